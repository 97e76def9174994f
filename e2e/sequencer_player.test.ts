// The word player in a real browser: real image decoding, the frame clock and disposal.
// Nothing here asserts timing; the timing bench measures that.
import type { Browser, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serveStatic } from './support.ts';
import { buildSequencerPage } from './sequencer_page.ts';
import { readJpeg } from '../test/hand_pixels.ts';

/**
 * Filled once by beforeAll and shared by the tests below, which all drive the same page. Each test
 * starts with its own window.bench.mount call, so it sets up the player it needs.
 */
let browser: Browser;
let server: Server;
let page: Page;
/**
 * Collects uncaught page errors and console errors from the first load on. Only the last test
 * asserts that it is empty, and since nothing clears it, that one check also covers the load and
 * the tests before it; it has to stay last to do so.
 */
const errors: string[] = [];

beforeAll(async () => {
  const dir = await buildSequencerPage('sequencer-e2e');
  const served = await serveStatic(dir);
  server = served.server;
  browser = await launchBrowser();
  page = await browser.newPage();
  // Both listeners are attached before goto, so an error thrown while the page loads is caught
  // too.
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(`${served.url}/index.html`);
  // The tests call window.bench straight away, so setup ends only once the page's script has set
  // it.
  await page.waitForFunction(() => window.bench !== undefined);
});

afterAll(async () => {
  // If setup failed early, either variable may still be undefined; the optional calls keep
  // teardown from adding a second error. The browser goes first so that its open connections do
  // not hold up the closing server.
  await browser?.close();
  server?.close();
});

/** Every <img> on the square is fully decoded: no broken-image icon can show. */
async function shownImages(): Promise<Array<{ path: string; alt: string; decoded: boolean }>> {
  // An img that failed to load also reports complete, so naturalWidth above 0 is what tells a
  // decoded picture. Dropping the leading slash turns /images/a.jpg into images/a.jpg, the form
  // the frame names use.
  return page.$$eval('.word-widget img', (images) =>
    (images as HTMLImageElement[]).map((img) => ({
      path: new URL(img.src).pathname.slice(1),
      alt: img.alt,
      decoded: img.complete && img.naturalWidth > 0,
    })),
  );
}

describe('word player in Chromium', () => {
  it('plays a test word through its frames with decoded images and a moving slide', async () => {
    // One sliding and one still character, so a single play passes through both kinds of picture
    // frame.
    await page.evaluate(() => window.bench.mount({ level: 2, word: 'がA' }));
    const box = await page.locator('.word-widget').boundingBox();
    expect([box?.width, box?.height]).toEqual([280, 280]);
    expect(await page.locator('.word-widget').evaluate((el) => getComputedStyle(el).borderRadius)).toBe('4px');
    for (const image of await shownImages()) expect(image.decoded).toBe(true);

    await page.getByRole('button', { name: 'Play the word' }).click();
    await page.waitForFunction(() => document.querySelector('.word-widget')?.textContent?.includes('3'));
    // The square draws "3" in the display frame nearest its time; the live region follows.
    await page.waitForFunction(() => document.querySelector('[role=status]')?.textContent === '3', null, { timeout: 1000 });

    // The slide moves: its left edge is read on several display frames while it runs.
    await page.waitForFunction(() => document.querySelector('[data-slide-left]') !== null, null, { timeout: 10_000 });
    // The loop runs inside the page, one read per display frame, because a round trip per read
    // could miss much of the slide. A frame without the slide adds nothing, so fewer than six
    // values may come back.
    const lefts = await page.evaluate(async () => {
      const seen: number[] = [];
      for (let i = 0; i < 6; i++) {
        const el = document.querySelector<HTMLElement>('[data-slide-left]');
        if (el) seen.push(Number(el.dataset.slideLeft));
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return seen;
    });
    expect(lefts.length).toBeGreaterThan(1);
    // Equal neighbours are allowed, since two frames may show the same position; a step to the
    // right is not.
    expect(lefts.every((v, i) => i === 0 || v <= lefts[i - 1]!)).toBe(true);
    expect(lefts.at(-1)!).toBeLessThan(40);

    await page.waitForFunction(() => document.querySelector('.word-widget')?.getAttribute('data-frame') === 'image:images/a.jpg');
    expect(await shownImages()).toEqual([{ path: 'images/a.jpg', alt: 'hand shape', decoded: true }]);

    // A blank frame also comes before the countdown, so blank alone would not prove the end; the
    // live region's text does.
    await page.waitForFunction(() => window.bench.mounted()!.bloc.image.kind === 'blank' && document.querySelector('[role=status]')?.textContent === 'Play finished');
    const shown = await page.evaluate(() => window.bench.mounted()!.shown);
    expect(shown).toEqual([
      'idle', 'blank', 'countdown:3', 'countdown:2', 'countdown:1',
      'slide:images/k.jpg', 'gap', 'image:images/a.jpg', 'gap', 'blank',
    ]);
  });

  it('stops for good when the player leaves the page during a slide', async () => {
    await page.evaluate(() => window.bench.mount({ level: 1, word: 'が' }));
    await page.getByRole('button', { name: 'Play the word' }).click();
    await page.waitForFunction(() => window.bench.mounted()!.bloc.image.kind === 'slide', null, { timeout: 10_000 });
    // Subscribing and unmounting happen in one go inside the page, so no frame can slip in
    // between. The single 'slide' expected is the frame current at that moment; anything the
    // player still sent in the next two seconds would lengthen the list.
    const after = await page.evaluate(async () => {
      const { bloc } = window.bench.mounted()!;
      const events: string[] = [];
      bloc.onImage.subscribe((f) => events.push(f.kind));
      bloc.onFinished.subscribe((v) => v && events.push('finished'));
      window.bench.unmount();
      await new Promise((resolve) => setTimeout(resolve, 2000));
      // A disposed sequencer has completed its streams; a new subscriber hears it at once.
      const streams: { subscribe(observer: { complete(): void }): { unsubscribe(): void } }[] = [bloc.onImage, bloc.onFinished, bloc.onFinishedAll, bloc.onAnim];
      const closed = streams.map((stream) => {
        let completed = false;
        stream.subscribe({ complete: () => { completed = true; } }).unsubscribe();
        return completed;
      });
      return { disposed: closed.every(Boolean), events };
    });
    expect(after).toEqual({ disposed: true, events: ['slide'] });
  });

  it('carries a forearm leaving a sliding image at the side on across the strip the slide uncovers', async () => {
    // ば slides the image of は, whose forearm runs out at the left: while the picture's left
    // edge lies inside the square, the arm must reach the square's edge, not stop at the picture's.
    await page.evaluate(() => window.bench.mount({ level: 1, word: 'ば' }));
    const box = (await page.locator('.word-widget').boundingBox())!;
    await page.getByRole('button', { name: 'Play the word' }).click();
    // Without a slide the value is Number(undefined), which is NaN, and NaN < 40 is false, so the
    // wait goes on until a slide is there and has its picture.
    await page.waitForFunction(() => Number(document.querySelector<HTMLElement>('[data-slide-left]')?.dataset.slideLeft) < 40
      && document.querySelector('[data-slide-left] img') !== null, null, { timeout: 10_000 });
    // Counts the rows in column x whose brightest channel is above 60, so near-black JPEG noise
    // does not count. Pixels take four bytes each: in a picture 280 wide, x 2 and y 1 start at
    // (280 + 2) * 4 = 1128.
    const lit = (picture: ReturnType<typeof readJpeg>, x: number) => {
      let rows = 0;
      for (let y = 0; y < picture.height; y++) {
        const i = (y * picture.width + x) * 4;
        if (Math.max(picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!) > 60) rows++;
      }
      return rows;
    };
    const slideLeft = () => page.evaluate(() => Number(document.querySelector<HTMLElement>('[data-slide-left]')?.dataset.slideLeft));
    const shot = async () => readJpeg(await page.screenshot({ type: 'jpeg', quality: 95, clip: { ...box, width: 280, height: 280 } }));
    const early = await shot();
    // Read after the screenshot. The slide only moves left, so the strip in the shot was at least
    // this wide.
    const leftAfterEarly = await slideLeft();
    // The uncovered strip is still at least 10 pixels wide.
    expect(leftAfterEarly).toBeGreaterThan(10);
    // A left edge of 24.3 gives column 27, about where the picture begins. Column 2 lies in the
    // uncovered strip, near the square's edge. Requiring more than 15 lit rows here keeps two
    // empty columns from passing as a match.
    const atPictureEdge = lit(early, Math.ceil(leftAfterEarly) + 2);
    expect(atPictureEdge).toBeGreaterThan(15);
    expect(Math.abs(lit(early, 2) - atPictureEdge)).toBeLessThan(6);
    // Later the strip at the right is uncovered, and the black there stays black.
    await page.waitForFunction(() => Number(document.querySelector<HTMLElement>('[data-slide-left]')?.dataset.slideLeft) < -20);
    const late = await shot();
    // If the picture is as wide as the square, a left edge of -20 ends it at column 260, which
    // leaves column 277 in the uncovered strip.
    expect(lit(late, 277)).toBe(0);
  });

  it('shows a study character at once, named by its alt text', async () => {
    await page.evaluate(() => window.bench.mount('study'));
    expect(await shownImages()).toEqual([]);
    await page.evaluate(() => window.bench.mounted()!.bloc.setImageForStudy('の'));
    await page.waitForFunction(() => document.querySelector('.word-widget img') !== null);
    const [image] = await shownImages();
    expect(image).toMatchObject({ alt: 'の', decoded: true });
    // The number is left open, so the test does not depend on which numbered picture is shown.
    expect(image!.path).toMatch(/^images\/no_\d+\.jpg$/);
    expect(errors).toEqual([]);
  });
});
