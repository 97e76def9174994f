// Contrast for those who ask for it: the default look keeps the theme's orange, and when the
// device asks for more contrast or forces its colours, every text on every screen meets WCAG AA
// (4.5:1, 3:1 for large text) with the layout unchanged. Colours are measured as the browser
// computes them, each text against the backgrounds painted behind it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { useServedApp } from './support.ts';
import { buttonColour, collectTestWords, currentScreen, phoneContext, settle, tapButton, waitForScreen } from './journey_support.ts';

const app = useServedApp('screens');
const m = Message.en();

interface TextContrast {
  text: string;
  colour: string;
  background: string;
  ratio: number;
  large: boolean;
}

/**
 * Every visible text of the page with its contrast: the text's colour (with the opacity of its
 * elements) over the backgrounds of its ancestors in the flattened tree (slots and shadow roots
 * included), on white.
 */
function measureTexts(page: Page): Promise<TextContrast[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: Rgba) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const flatParent = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    // Text for screen readers only: clipped to a box of a pixel or less.
    const visuallyHidden = (element: Element): boolean => {
      for (let at: Element | null = element; at; at = flatParent(at)) {
        const style = getComputedStyle(at);
        const box = at.getBoundingClientRect();
        if (style.overflow !== 'visible' && (box.width <= 1 || box.height <= 1)) return true;
        if (style.clipPath === 'inset(50%)' || style.clip === 'rect(0px, 0px, 0px, 0px)') return true;
      }
      return false;
    };
    const results: TextContrast[] = [];
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
        if (!(node instanceof Text) || !node.data.trim()) continue;
        // The text takes its style from its parent in the flattened tree (a slot, for slotted
        // text); it is shown where its own parent element is.
        const styled = flatParent(node);
        const holder = node.parentElement;
        if (!styled || !holder || !holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (visuallyHidden(holder)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
        // The backgrounds behind the text, nearest first, and the opacity of its elements.
        const layers: Rgba[] = [];
        let opacity = 1;
        for (let element: Element | null = styled; element; element = flatParent(element)) {
          const style = getComputedStyle(element);
          opacity *= Number(style.opacity);
          const background = parse(style.backgroundColor);
          if (background[3] > 0) layers.push(background);
          if (background[3] === 1) break;
        }
        let behind: Rgba = [255, 255, 255, 1];
        for (const layer of layers.reverse()) behind = over(layer, behind);
        const style = getComputedStyle(styled);
        const colour = parse(style.color);
        const shown = over([colour[0], colour[1], colour[2], colour[3] * opacity], behind);
        const [light, dark] = [luminance(shown), luminance(behind)].sort((a, b) => b - a);
        const size = parseFloat(style.fontSize);
        results.push({
          text: node.data.trim(),
          colour: style.color,
          background: `rgb(${behind.slice(0, 3).map(Math.round).join(', ')})`,
          ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
          large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
        });
      }
    };
    walk(document.body);
    return results;
  });
}

/** The texts of the page that fall short of WCAG AA. */
async function shortOfAA(page: Page, screen: string): Promise<(TextContrast & { screen: string })[]> {
  const texts = await measureTexts(page);
  expect(texts.length, `texts measured on ${screen}`).toBeGreaterThan(0);
  return texts.filter((text) => text.ratio < (text.large ? 3 : 4.5)).map((text) => ({ screen, ...text }));
}

/** Where every element of the top screen lies: its tag and rectangle. */
function layoutOf(page: Page): Promise<string[]> {
  return currentScreen(page).evaluate((screen) =>
    [...screen.querySelectorAll('*')].map((element) => {
      const box = element.getBoundingClientRect();
      return `${element.tagName} ${box.x},${box.y} ${box.width}x${box.height}`;
    }),
  );
}

describe('contrast', () => {
  it('keeps the theme\'s orange by default: white on #FF6F00, the deep-orange link', async () => {
    const context = await phoneContext(app.browser, 'en-US');
    const page = await context.newPage();
    await page.goto(app.url);
    const home = await waitForScreen(page, m.recordTitle);
    expect(await buttonColour(home.getByRole('button', { name: m.americanTitle, exact: true }))).toBe('rgb(255, 111, 0)');
    expect(await home.getByRole('button', { name: m.supporterListTitle, exact: true }).evaluate((link) => getComputedStyle(link).color)).toBe(
      'rgb(255, 87, 34)',
    );
    // The default look keeps texts below AA: the orange labels and the link.
    expect((await shortOfAA(page, 'home')).map((text) => `${text.text} ${text.ratio}`).sort()).toEqual([
      `${m.americanTitle} 2.79`,
      `${m.japaneseTitle} 2.79`,
      `${m.recordTitle} 2.79`,
      `${m.supporterListTitle} 3.16`,
    ]);
    await context.close();
  });

  it.each([
    ['prefers-contrast: more', { contrast: 'more' }],
    ['forced-colors: active', { forcedColors: 'active' }],
  ] as const)('with %s every text on every screen meets AA, in the same layout', async (query, media) => {
    const context = await phoneContext(app.browser, 'en-US');
    const page = await context.newPage();
    const drawn = collectTestWords(page);
    await page.goto(app.url);
    await waitForScreen(page, m.recordTitle);

    // The same layout: the home screen's elements keep their places when the look switches.
    const defaultLayout = await layoutOf(page);
    await page.emulateMedia(media);
    // Once the page itself sees the new look: on a loaded machine it has once been measured before.
    await page.waitForFunction((feature) => matchMedia(`(${feature})`).matches, query);
    await settle(page);
    expect(await layoutOf(page)).toEqual(defaultLayout);

    const failures = await shortOfAA(page, 'home');
    await tapButton(page, m.americanTitle);
    await waitForScreen(page, m.selectSpeedTitle);
    failures.push(...(await shortOfAA(page, 'select speed')));

    await tapButton(page, m.studyButton);
    const study = await waitForScreen(page, m.studyTitle);
    failures.push(...(await shortOfAA(page, 'study')));
    // While a character plays the list greys out, still readable.
    await study.getByRole('button', { name: 'a', exact: true }).tap();
    await study.locator('.q-playing').waitFor();
    failures.push(...(await shortOfAA(page, 'study while playing')));
    await page.goBack();
    await waitForScreen(page, m.selectSpeedTitle);

    await tapButton(page, m.speedHigh);
    await waitForScreen(page, m.selectCharLengthTitle);
    failures.push(...(await shortOfAA(page, 'select length')));
    await tapButton(page, m.lengthUpToThree);
    const test = currentScreen(page);
    await test.locator('.word-widget[data-frame="idle"] img').waitFor();
    await settle(page);
    await test.locator('.word-widget button').tap();
    await test.locator('.word-widget[data-frame="countdown:3"]').waitFor();
    failures.push(...(await shortOfAA(page, 'countdown')));
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: m.yesLabel, exact: true }).waitFor({ timeout: 20_000 });
    failures.push(...(await shortOfAA(page, 'thinking dialog')));
    await dialog.getByRole('button', { name: m.yesLabel, exact: true }).tap();
    const answer = String(drawn[0][0].english);
    await dialog.getByRole('button', { name: answer, exact: true }).waitFor();
    failures.push(...(await shortOfAA(page, 'answer dialog')));
    await dialog.getByRole('button', { name: answer, exact: true }).tap();
    await waitForScreen(page, m.nextLabel);
    failures.push(...(await shortOfAA(page, 'result')));

    await tapButton(page, m.finishLabel);
    await waitForScreen(page, m.recordTitle);
    await tapButton(page, m.recordTitle);
    const record = await waitForScreen(page, m.recordTitle);
    await record.locator('ion-card').first().waitFor();
    await record.locator('.q-record-range').waitFor();
    await settle(page);
    failures.push(...(await shortOfAA(page, 'record')));
    await page.goBack();
    await waitForScreen(page, m.americanTitle);
    await tapButton(page, m.supporterListTitle);
    await waitForScreen(page, m.supporterListTitle);
    failures.push(...(await shortOfAA(page, 'supporters')));

    expect(failures).toEqual([]);
    await context.close();
  });
});
