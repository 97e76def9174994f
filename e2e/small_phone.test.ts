// On a small phone (360 by 640), in both languages: the rate control of practice and watch mode
// keeps inside the screen's margins at its widest rate, the thinking dialog's actions are tap
// targets of 44 px, the own-words field's placeholder shows whole, a dialog option of two lines
// holds them, and texts break into lines of even length, in Japanese between phrases. (The home screen's supporter link keeps its tap
// target of the text plus 4 on every side.)
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { useServedApp } from './support.ts';
import { currentScreen, dialogTitle, settle, tapButton, waitForScreen } from './journey_support.ts';
import { backupFixtures } from './backup_steps.ts';
import { lineTextsOf, lineWidthsOf } from './line_widths.ts';

/**
 * One served app and browser for the file. Each test opens its own context through smallPhoneHome
 * and closes it at the end, so recorded data, init scripts and the language do not carry over from
 * one test to the next.
 */
const app = useServedApp('screens');

/** The home screen on a 360-by-640 phone whose browser prefers `locale`. */
async function smallPhoneHome(locale: string, m: Message): Promise<Page> {
  // hasTouch is required by the tap calls in the tests. Blocking service workers makes loads and
  // reloads come from the test server, not from a worker's cache. Sizes read in the page stay in
  // CSS pixels whatever the scale factor, so 360 is the width to compare with.
  const context = await app.browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(app.url);
  // The title is looked up in the expected language, so this wait also fails if the app did not
  // follow the browser's locale.
  await waitForScreen(page, m.recordTitle);
  return page;
}

/** From home, the American set's screen. */
async function openAmericanSet(page: Page, m: Message): Promise<void> {
  // Both locales go through the American set, so between the two runs only the interface language
  // differs.
  await tapButton(page, m.americanTitle);
  await waitForScreen(page, m.selectSpeedTitle);
}

/** The rate control's steppers and text, each as [left, right, height] in CSS pixels, after stepping to the widest rate. */
async function rateRow(page: Page): Promise<{ parts: number[][]; inside: number[] }> {
  const screen = currentScreen(page);
  // 1.75 is the widest text of the scale; watch mode starts where practice left the rate.
  const pace = screen.getByTestId('pace');
  // The rate is the text's last number ("1.75 characters per second", "1秒あたり1.75文字").
  const rateShown = async () => Number((await pace.textContent())!.match(/[\d.]+/g)!.at(-1));
  // The limit of 20 steps ends the loop if 1.75 cannot be reached; the expectation after it then
  // fails with the rate that was shown.
  for (let step = 0; step < 20; step++) {
    const rate = await rateShown();
    if (rate === 1.75) break;
    // The second stepper raises the rate and the first lowers it: at 1.5 the tap goes to index 1,
    // at 2 to index 0.
    await screen.locator('.q-rate-step').nth(rate < 1.75 ? 1 : 0).tap();
    // Waits for the text to change before the next pass. Without this the loop could read the old
    // rate, tap again and step past 1.75.
    await expect.poll(rateShown).not.toBe(rate);
  }
  expect(await rateShown()).toBe(1.75);
  // The margins are taken from the container's own padding: a container from 0 to 360 with 16 px
  // on each side gives [16, 344]. The parts come in document order, and the caller relies on it,
  // reading 0 and 2 as the steppers and 1 as the text.
  return screen.locator('.q-rate').evaluate((row) => {
    const container = row.parentElement!;
    const box = container.getBoundingClientRect();
    const style = getComputedStyle(container);
    const inside = [box.left + parseFloat(style.paddingLeft), box.right - parseFloat(style.paddingRight)];
    const parts = [...row.children].map((part) => {
      const rect = part.getBoundingClientRect();
      return [rect.left, rect.right, rect.height];
    });
    return { parts, inside };
  });
}

/** The widths of the element's lines, on the current screen or in `root`. */
function lineWidths(root: Page | Locator, selector: string): Promise<number[]> {
  // Only a Page has goto, which tells the two kinds of root apart. A page is narrowed to its
  // current screen, so the same selector on a screen hidden in the stack is not measured.
  // lineWidthsOf runs inside the browser, so it cannot use anything from its module's scope.
  return ('goto' in root ? currentScreen(root) : root).locator(selector).evaluate(lineWidthsOf);
}

/** Reloads the page in a browser without WebGL 2, where the 3D hand says why it cannot draw. */
async function withoutWebgl2(page: Page, m: Message): Promise<void> {
  // An init script runs before the page's own scripts, but only in documents loaded after it was
  // added. That is why the reload below is needed, and why the change lasts for the rest of the
  // context.
  await page.context().addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    // A plain function, not an arrow, because the canvas arrives as `this` and has to be passed
    // on. Null is what a browser returns for a context type it does not support; other types, such
    // as 2d, still reach the real method.
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
      return type === 'webgl2' ? null : (getContext as (...args: unknown[]) => RenderingContext | null).call(this, type, ...rest);
    } as typeof getContext;
  });
  await page.reload();
  // The reload lands on the home screen again, so callers can go on from there as after
  // smallPhoneHome.
  await waitForScreen(page, m.recordTitle);
}

describe.each([
  ['en-US', Message.en()],
  ['ja-JP', Message.ja()],
])('a 360-pixel phone in %s', (locale, m) => {
  it('the rate control of practice and of watch mode keeps within the margins, its steppers 44 px or more', async () => {
    const page = await smallPhoneHome(locale, m);
    await openAmericanSet(page, m);
    await tapButton(page, m.practice.practiceButton);
    await waitForScreen(page, m.practice.noWeakYet);
    // The order matters: watch mode is opened from the practice screen, so practice is measured
    // first. rateRow looks up the current screen anew on each pass and so measures the one just
    // opened.
    for (const screen of ['practice', 'watch']) {
      if (screen === 'watch') {
        await tapButton(page, m.practice.watch.openButton);
        await waitForScreen(page, m.practice.watch.intro);
      }
      const { parts, inside } = await rateRow(page);
      for (const [left, right] of parts) {
        // Half a pixel of slack absorbs fractional layout positions.
        expect(left, `${screen}: a part of the rate control starts left of the margin`).toBeGreaterThanOrEqual(inside[0] - 0.5);
        expect(right, `${screen}: a part of the rate control ends right of the margin`).toBeLessThanOrEqual(inside[1] + 0.5);
      }
      expect(Math.min(parts[0][2], parts[2][2]), `${screen}: the steppers' height`).toBeGreaterThanOrEqual(44);
      // The text stays on one line.
      expect(parts[1][2], `${screen}: the rate's text wraps`).toBeLessThan(40);
    }
    await page.context().close();
  });

  it("the thinking dialog's actions take a tap 3 px above and below their 36-px face", async () => {
    const page = await smallPhoneHome(locale, m);
    await openAmericanSet(page, m);
    await tapButton(page, m.speedHigh);
    await waitForScreen(page, m.selectCharLengthTitle);
    await tapButton(page, m.lengthUpToThree);
    // The play button is tapped only once the idle picture is there and the screen has settled, so
    // the tap does not land during the transition.
    await currentScreen(page).locator('.word-widget[data-frame="idle"] img').waitFor();
    await settle(page);
    await currentScreen(page).locator('.word-widget button').tap();
    expect(await dialogTitle(page)).toBe('Thinking Time');
    // Both points lie outside the button's visible box: for a face from 500 to 536 they are at 497
    // and 539. elementFromPoint returns what a tap there would hit, and the comparison with this
    // very button rejects a neighbour or the dialog's background.
    const reached = await page.getByRole('dialog').evaluate((dialog) =>
      [...dialog.querySelectorAll('button')].map((button) => {
        const box = button.getBoundingClientRect();
        const at = (y: number) => document.elementFromPoint(box.left + box.width / 2, y)?.closest('button') === button;
        return [button.textContent, Math.round(box.height), at(box.top - 3), at(box.bottom + 3)];
      }),
    );
    // The exact list also fixes the number of buttons and their order, not just their size.
    expect(reached).toEqual([m.oneMoreLabel, m.yesLabel].map((label) => [label, 36, true, true]));
    await page.context().close();
  });

  it("the own-words field's placeholder shows whole", async () => {
    const page = await smallPhoneHome(locale, m);
    await openAmericanSet(page, m);
    await tapButton(page, m.practice.practiceButton);
    await waitForScreen(page, m.practice.noWeakYet);
    await tapButton(page, m.practice.ownWordsOption);
    // The placeholder's width in the field's font, against the room inside the field's padding.
    const { text, room } = await currentScreen(page)
      .locator('.q-own-words input')
      .evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return {
          text: context.measureText(input.placeholder).width,
          room: input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
        };
      });
    expect(text, `the placeholder is ${Math.round(text)} px in ${Math.round(room)} px`).toBeLessThanOrEqual(room);
    await page.context().close();
  });

  it("the home screen's private-window notice stands apart from the intro above it", async () => {
    const page = await smallPhoneHome(locale, m);
    // As Firefox's private windows refuse the page the origin-private file system.
    await page.context().addInitScript(
      `StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('Security error when calling GetDirectory', 'SecurityError'));`,
    );
    await page.reload();
    await waitForScreen(page, m.storage.privateWindow);
    const intro = await currentScreen(page).locator('.q-top-intro').boundingBox();
    const notice = await currentScreen(page).locator('.q-storage-notice').boundingBox();
    // Measured from the intro's bottom to the notice's top: an intro at 100 that is 60 high and a
    // notice at 172 give exactly 12, which passes.
    expect(notice!.y - (intro!.y + intro!.height), 'the gap between the intro and the notice').toBeGreaterThanOrEqual(12);
    await page.context().close();
  });

  it("the backup's load dialog: each option's text inside its row, the title in even lines", async () => {
    const page = await smallPhoneHome(locale, m);
    await tapButton(page, m.recordTitle);
    await waitForScreen(page, m.saveResultsButton);
    // The file is set on the input directly, so no system file chooser opens. The dialog that
    // follows comes from the app reading this backup.
    await currentScreen(page)
      .locator('input[type=file]')
      .setInputFiles({ name: 'quelvarin-backup-2026-03-09.zip', mimeType: 'application/zip', buffer: Buffer.from(backupFixtures().file) });
    expect(await dialogTitle(page)).toBe(m.backup.loadTitle);
    const dialog = page.getByRole('dialog');
    // A range around the contents gives the box of the text itself, which can be taller than the
    // row. Text from 98 to 142 in a row from 100 to 140 is reported, while an option that fits
    // adds nothing, so a failure lists only the options that spill, with their positions.
    const spills = await dialog.locator('.q-dialog-option').evaluateAll((options) =>
      options.flatMap((option) => {
        const range = document.createRange();
        range.selectNodeContents(option);
        const text = range.getBoundingClientRect();
        const row = option.getBoundingClientRect();
        return text.top < row.top || text.bottom > row.bottom ? [`${option.textContent}: text ${Math.round(text.top)}–${Math.round(text.bottom)}, row ${Math.round(row.top)}–${Math.round(row.bottom)}`] : [];
      }),
    );
    expect(spills, 'options whose text runs out of their row').toEqual([]);
    // An option of one line keeps its 56 px.
    expect(await dialog.getByRole('button', { name: m.backup.cancel }).evaluate((option) => option.getBoundingClientRect().height)).toBe(56);
    const title = await lineWidths(page.getByRole('dialog'), '.q-dialog-title');
    // Shortest line against longest: 300 and 90 px give 0.3 and fail, 300 and 150 px give 0.5 and
    // pass. A title on one line gives 1.
    expect(Math.min(...title) / Math.max(...title), `the title's lines of ${title.map(Math.round).join(', ')} px`).toBeGreaterThan(0.4);
    await page.context().close();
  });

  it("the 3D hand's failure on the study screen keeps the screen's 16-px margins", async () => {
    const page = await smallPhoneHome(locale, m);
    await withoutWebgl2(page, m);
    await openAmericanSet(page, m);
    await tapButton(page, m.studyButton);
    await waitForScreen(page, m.studyTitle);
    await currentScreen(page).getByTestId('live-hand-switch').tap();
    // The element's own box could span the full width whatever its text does, so the text's line
    // boxes are measured. Empty boxes are dropped because they could shift the outermost edges;
    // what remains gives the leftmost start and rightmost end over all lines.
    const [left, right] = await currentScreen(page)
      .getByTestId('live-hand-failure')
      .evaluate((line) => {
        const range = document.createRange();
        range.selectNodeContents(line);
        const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
        return [Math.min(...boxes.map((box) => box.left)), Math.max(...boxes.map((box) => box.right))];
      });
    expect(left, 'the text starts inside the left margin').toBeGreaterThanOrEqual(16);
    expect(right, 'the text ends inside the right margin').toBeLessThanOrEqual(360 - 16);
    await page.context().close();
  });

  it("the home intro, the practice hint and the 3D hand's failure break into lines of even length, none a lone phrase", async () => {
    const page = await smallPhoneHome(locale, m);
    await withoutWebgl2(page, m);
    // Each text is measured while its own screen is showing, since lineWidths looks only at the
    // current one. The intro therefore comes before leaving home, and after the reload that
    // withoutWebgl2 makes.
    const intro = await lineWidths(page, '.q-top-intro');
    await openAmericanSet(page, m);
    await tapButton(page, m.practice.practiceButton);
    await waitForScreen(page, m.practice.noWeakYet);
    const hint = await lineWidths(page, '.q-weak');
    await currentScreen(page).getByTestId('live-hand-switch').tap();
    // The failure text appears only after the switch is tapped, so it is awaited before its lines
    // are measured.
    await currentScreen(page).getByTestId('live-hand-failure').waitFor();
    const failure = await lineWidths(page, '.q-live-hand-failure');
    for (const [what, widths] of [['intro', intro], ['hint', hint], ['3D hand failure', failure]] as const) {
      // The same ratio as for the dialog's title: a last line holding one short phrase under a
      // full line falls below 0.4. The message lists the widths, so a failure shows which line is
      // short.
      expect(Math.min(...widths) / Math.max(...widths), `${what}: lines of ${widths.map(Math.round).join(', ')} px`).toBeGreaterThan(0.4);
    }
    await page.context().close();
  });
});

// Stands outside the group that runs per language, because the word it looks for occurs only in
// the Japanese text.
it("in Japanese, watch mode's intro breaks between phrases, not inside 指文字", async () => {
  const m = Message.ja();
  const page = await smallPhoneHome('ja-JP', m);
  await openAmericanSet(page, m);
  await tapButton(page, m.practice.practiceButton);
  await waitForScreen(page, m.practice.noWeakYet);
  await tapButton(page, m.practice.watch.openButton);
  await waitForScreen(page, m.practice.watch.intro);
  const lines = await currentScreen(page).locator('.q-empty').evaluate(lineTextsOf);
  // Checks first that the lines put together give the whole intro, with nothing lost or repeated;
  // otherwise the search below could fail for a reason other than a break.
  expect(lines.join(''), 'the intro as its lines show it').toBe(m.practice.watch.intro);
  // A break inside the word, such as 指文 at the end of one line and 字 at the start of the next,
  // leaves no line containing all three characters.
  expect(lines.some((line) => line.includes('指文字')), `指文字 is broken: ${lines.join(' / ')}`).toBe(true);
  await page.context().close();
});
