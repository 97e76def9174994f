// The widths of an element's lines of text, in CSS pixels, from the boxes of its text. Runs in
// the page: Playwright's `evaluate` takes it as it is, other drivers as its source text.
export function lineWidthsOf(element: Element): number[] {
  const range = document.createRange();
  range.selectNodeContents(element);
  const lines = new Map<number, number>();
  for (const box of range.getClientRects()) {
    if (box.width === 0) continue;
    const top = Math.round(box.top);
    lines.set(top, (lines.get(top) ?? 0) + box.width);
  }
  return [...lines.values()];
}

// The text on each of an element's lines, from the boxes of its characters. Runs in the page,
// as `lineWidthsOf`.
export function lineTextsOf(element: Element): string[] {
  const lines: { top: number; text: string }[] = [];
  const range = document.createRange();
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (let at = 0; at < text.length; at++) {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const box = [...range.getClientRects()].find((rect) => rect.width > 0);
      if (!box) continue; // a space collapsed at the end of a line
      const line = lines.at(-1);
      if (line && Math.abs(line.top - box.top) < box.height / 2) line.text += text[at];
      else lines.push({ top: box.top, text: text[at] });
    }
  }
  return lines.map((line) => line.text);
}

// How far, in CSS pixels, an element's text reaches past either side of its content box (0 or
// less when it stays inside). Runs in the page, as `lineWidthsOf`.
export function textOverflowOf(element: Element): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  const text = range.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  return Math.max(box.left + parseFloat(style.paddingLeft) - text.left, text.right - (box.right - parseFloat(style.paddingRight)));
}
