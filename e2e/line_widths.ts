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
