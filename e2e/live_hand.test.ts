// The 3D hand in Chromium with software WebGL: a word played and checked by the canvas's pixels
// and the letters' times, the view turned by dragging and by keys (screenshots in both
// languages land in screenshots/), the pictures' fallback without WebGL 2 or without the
// chunk, and in the built app: the 3D hand on the Study screen, cached on first use for offline.
import type { Browser, Locator, Page } from 'playwright-core';
import type { Server } from 'node:http';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { isKeptOnFirstUse } from '../src/platform/offline/precache.ts';
import { buildHandPage } from './hand_page.ts';
import { phoneContext, screenshotDir, tapButton, waitForScreen } from './journey_support.ts';
import { buildApp, launchBrowser, serveStatic } from './support.ts';

/**
 * The bench page's server and one browser serve the whole file. The suites on the built app start
 * servers of their own but mostly borrow this browser; the ones that need other launch switches,
 * without WebGL or with a fake camera, launch another.
 */
let browser: Browser;
let server: Server;
let url: string;

beforeAll(async () => {
  const served = await serveStatic(await buildHandPage('live-hand-e2e'));
  server = served.server;
  url = served.url;
  browser = await launchBrowser([], { softwareGpu: true });
});

afterAll(async () => {
  // If the set-up failed halfway, these variables are still unset in spite of their types; `?.`
  // then lets the teardown pass, so that the failure reported is the first one.
  await browser?.close();
  server?.close();
});

/**
 * Without a context the page gets one of its own, which closes along with it, so a test that calls
 * `page.close()` leaves nothing behind. A test that passes a context must close that context
 * itself.
 */
async function openPage(context?: Awaited<ReturnType<Browser['newContext']>>): Promise<Page> {
  const page = await (context ?? browser).newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(`${url}/index.html`);
  // The tests call `window.handBench` straight after this, so it is not enough that the page has
  // loaded: its script must have put the object there.
  await page.waitForFunction(() => window.handBench !== undefined);
  return page;
}

/** The canvas's picture as RGBA pixels (a JPEG screenshot of the element, decoded). */
async function pixels(canvas: Locator): Promise<Uint8Array> {
  // `useTArray` makes the decoder return a Uint8Array, four bytes a pixel in the order red, green,
  // blue, alpha, which is the layout `changed` steps through.
  return jpeg.decode(await canvas.screenshot({ type: 'jpeg', quality: 90 }), { useTArray: true }).data;
}

/** The share of pixels whose colour differs by more than a JPEG's noise. */
function changed(a: Uint8Array, b: Uint8Array): number {
  // Both pictures must have the same size, since pixels are paired by their position in the array.
  // Canvas shots taken within one page at an unchanged layout keep to that.
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    // The differences of red, green and blue are added up and alpha is left out. From (100, 100,
    // 100) to (110, 110, 110) the sum is 30, which passes as noise; to (115, 115, 115) it is 45,
    // which counts as a changed pixel.
    if (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!) > 40) n++;
  }
  // The array has four entries a pixel, so the result is a share from 0 to 1: 0.01 means one pixel
  // in a hundred changed.
  return n / (a.length / 4);
}

/**
 * The canvas carries the index of the letter being shown in `data-letter`, and -1 once the play is
 * over. Dataset values are strings, hence `String(l)`; the number goes in as an argument because
 * the function runs in the page and cannot see this scope. While there is no canvas the comparison
 * fails and the wait goes on until its timeout.
 */
const letterIs = (page: Page, letter: number) =>
  page.waitForFunction((l) => document.querySelector<HTMLElement>('[data-testid="live-hand-canvas"]')?.dataset.letter === String(l), letter);

describe('the 3D hand in Chromium', () => {
  it('plays a word: each letter drawn at its time, held still, and followed by the next shape', async () => {
    const page = await openPage();
    // Two seconds a letter, a fifth of it moving: each shape is held 1.6 s.
    await page.evaluate(() => window.handBench.mount('lvy', 0.5, 0.2));
    const canvas = page.getByTestId('live-hand-canvas');
    // The observer has to be in place before the click on play, or the first letter's change could
    // go unrecorded. It notes the page's own clock at each change, so the delay of the messages
    // between test and browser does not enter the times checked below. The list hangs on `window`
    // for a later `evaluate` to read.
    await page.evaluate(() => {
      const target = document.querySelector<HTMLElement>('[data-testid="live-hand-canvas"]')!;
      const seen: Array<{ letter: number; at: number }> = [];
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => seen.push({ letter: Number(target.dataset.letter), at: performance.now() })).observe(target, {
        attributes: true,
        attributeFilter: ['data-letter'],
      });
    });
    await page.getByTestId('live-hand-play').click();
    const shots: Uint8Array[] = [];
    for (const letter of [0, 1, 2]) {
      await letterIs(page, letter);
      // The shots fall about 250 ms and 750 ms after the letter appears, plus the time the
      // screenshots themselves take, which leaves a margin within the 1.6 s for which the shape is
      // held.
      await page.waitForTimeout(250);
      const first = await pixels(canvas);
      await page.waitForTimeout(500);
      const second = await pixels(canvas);
      // Two shots of one held shape may differ in at most 0.2% of the pixels, while two different
      // letters must differ in more than 1%. The gap between the limits keeps noise from passing
      // for a new shape, and the reverse.
      expect(changed(first, second), `letter ${letter} is held still`).toBeLessThan(0.002);
      expect(await page.getByTestId('live-hand-caption').textContent()).toBe('lvy'[letter]);
      shots.push(first);
    }
    expect(changed(shots[0]!, shots[1]!), 'l then v').toBeGreaterThan(0.01);
    expect(changed(shots[1]!, shots[2]!), 'v then y').toBeGreaterThan(0.01);
    // Waiting for the end of the play makes sure that the times of all three letters have been
    // recorded before they are read.
    await letterIs(page, -1);
    const record = await page.evaluate(() => {
      const target = document.querySelector<HTMLElement>('[data-testid="live-hand-canvas"]')!;
      return { seen: (window as unknown as { seen: Array<{ letter: number; at: number }> }).seen, start: Number(target.dataset.playStart) };
    });
    // Turns each record into its delay in milliseconds. With a play started at 1000, letter 2 is
    // due at 1000 + 2 × 2000 = 5000, so a change seen at 5012 gives 12. The closing -1 is no
    // letter and is filtered out; the length of three then shows that no letter was skipped or
    // announced twice.
    const late = record.seen.filter((s) => s.letter >= 0).map((s) => s.at - (record.start + s.letter * 2000));
    expect(late).toHaveLength(3);
    // Drawn in the first display frame at or after its time (a loaded machine drops a few).
    for (const ms of late) {
      expect(ms).toBeGreaterThanOrEqual(-1);
      expect(ms).toBeLessThan(100);
    }
    await page.close();
  });

  it('turns the view when dragged, round the vertical axis', async () => {
    const page = await openPage();
    await page.evaluate(() => window.handBench.mount('a', 1));
    const canvas = page.getByTestId('live-hand-canvas');
    const before = await pixels(canvas);
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Six steps send the page a run of move events, as a real drag does, instead of a single jump
    // to the end.
    await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await page.waitForTimeout(100);
    // A drag across the full width of the canvas turns the view by 200, and a drag to the right
    // counts as negative. On a canvas 300 pixels wide, 120 pixels give -24000 / 300 = -80. The
    // precision of 0 digits allows a deviation of less than 0.5.
    expect(Number(await canvas.getAttribute('data-yaw'))).toBeCloseTo((-120 * 200) / box.width, 0);
    expect(changed(before, await pixels(canvas))).toBeGreaterThan(0.02);
    await page.close();
  });

  it.each(['en', 'ja'] as const)('shows the hand from several sides (%s)', async (language) => {
    const page = await openPage();
    await page.evaluate((l) => window.handBench.mount('a', 1, 0.4, l), language);
    const canvas = page.getByTestId('live-hand-canvas');
    // Key presses go to the focused element, so without this the arrow keys below would not reach
    // the canvas.
    await canvas.focus();
    mkdirSync(screenshotDir, { recursive: true });
    const shoot = (name: string) => page.screenshot({ path: join(screenshotDir, `live-hand-${language}-${name}.png`) });
    await shoot('front');
    const front = await pixels(canvas);
    // Six presses must end at exactly 90, so each press of the key turns the view by 15.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(100);
    expect(await canvas.getAttribute('data-yaw')).toBe('90');
    const side = await pixels(canvas);
    await shoot('side');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(100);
    await shoot('side-from-below');
    const t = Message.of(language).liveHand;
    // The view is reset first because the keys have turned it to the side and from below; the
    // signer's view is then chosen from the starting position and can be compared with `front`.
    await page.getByRole('button', { name: t.resetView }).click();
    await page.getByRole('button', { name: t.signerView }).click();
    await page.waitForTimeout(100);
    const behind = await pixels(canvas);
    await shoot('signer-view');
    expect(changed(front, side)).toBeGreaterThan(0.02);
    expect(changed(front, behind)).toBeGreaterThan(0.02);
    await page.close();
  });

  it('hands over to the pictures while the browser takes the context away, and draws again when it is given back', async () => {
    const page = await openPage();
    const t = Message.en().liveHand;
    await page.evaluate(() => window.handBench.mount('lvy', 0.5));
    const canvas = page.getByTestId('live-hand-canvas');
    // Taken before the play starts, this is the picture that the restored canvas must show again,
    // and the one that the second play must depart from.
    const atRest = await pixels(canvas);
    await page.getByTestId('live-hand-play').click();
    await letterIs(page, 0);
    // Asking a canvas for the type of context it already has returns that same context, so this
    // takes away the one the hand is drawn with. The extension object is kept on `window` because
    // a lost context no longer hands out extensions, and the same object is needed to give the
    // context back.
    await page.evaluate(() => {
      const gl = document.querySelector<HTMLCanvasElement>('[data-testid="live-hand-canvas"]')!.getContext('webgl2')!;
      const lose = gl.getExtension('WEBGL_lose_context')!;
      (window as unknown as { loseContext: WEBGL_lose_context }).loseContext = lose;
      lose.loseContext();
    });
    const line = page.getByTestId('live-hand-failure');
    await line.waitFor();
    expect(await line.textContent()).toBe(t.contextLost);
    expect(await canvas.isHidden()).toBe(true);
    await page.evaluate(() => (window as unknown as { loseContext: WEBGL_lose_context }).loseContext.restoreContext());
    // The canvas announces through `data-ready` that it can draw again. Looking for the failure
    // line or taking pixels before that would catch the state in between.
    await page.waitForSelector('[data-testid="live-hand-canvas"][data-ready="true"]');
    expect(await line.count()).toBe(0);
    // The play ended with the loss: the hand is back at rest, and plays again.
    expect(await page.getByTestId('live-hand-play').textContent()).toBe(t.play);
    expect(changed(atRest, await pixels(canvas))).toBeLessThan(0.005);
    await page.getByTestId('live-hand-play').click();
    await letterIs(page, 0);
    // The letter's index changes at the start of its time; the pause lets the drawing show the new
    // shape before the pixels are compared with the hand at rest.
    await page.waitForTimeout(300);
    expect(changed(atRest, await pixels(canvas))).toBeGreaterThan(0.02);
    await page.close();
  });

  // The page works out the number for each word and the test only holds it to its limit, so no
  // screenshots are compared here.
  it('draws the forearm carried along with the wrist as one built for the pose', async () => {
    const page = await openPage();
    // Held shapes with the arm straight on (a, b), and ones that bend it (h, た).
    for (const word of ['ab', 'ahb', 'たa']) expect(await page.evaluate((w) => window.handBench.carriedDrawing(w), word)).toBeLessThan(0.001);
    await page.close();
  });

  it('says why and leaves the pictures when the chunk cannot be fetched, after one reload', async () => {
    const context = await browser.newContext();
    // The route is set on the context before its page opens, so it applies to the first load and
    // to the reload alike and the chunk fails both times. The star stands for the part of the file
    // name that the build adds.
    await context.route('**/hand_stage-*.js', (route) => route.abort());
    const page = await openPage(context);
    // The wait for the load event begins before the mount that sets off the reload; begun
    // afterwards, it could miss the event and hang.
    const reloaded = page.waitForEvent('load');
    // `void` keeps `evaluate` from waiting for the mount's promise. The reload destroys the page's
    // script context, and a call still waiting in it would fail the test. The empty `catch` takes
    // the rejection, as what matters is the line on the page.
    await page.evaluate(() => void window.handBench.mount('a', 1).catch(() => {}));
    await reloaded;
    // The reload has wiped the earlier `handBench`, so the new page has to supply its own before
    // the second mount. That mount fails as well, and this time the page stays and shows the
    // reason.
    await page.waitForFunction(() => window.handBench !== undefined);
    await page.evaluate(() => void window.handBench.mount('a', 1).catch(() => {}));
    const line = page.getByTestId('live-hand-failure');
    await line.waitFor();
    expect(await line.textContent()).toBe(Message.en().liveHand.loadFailed);
    await context.close();
  });
});

describe('the 3D hand without WebGL 2', () => {
  it('says why in one line', async () => {
    // WebGL is switched off for a whole browser process at launch, so this cannot be done in the
    // shared browser. For the same reason the page is opened by hand below and not through
    // `openPage`, which uses the shared one.
    const plain = await launchBrowser(['--disable-webgl', '--disable-3d-apis']);
    try {
      const page = await plain.newPage();
      await page.goto(`${url}/index.html`);
      await page.waitForFunction(() => window.handBench !== undefined);
      await page.evaluate(() => void window.handBench.mount('a', 1).catch(() => {}));
      const line = page.getByTestId('live-hand-failure');
      await line.waitFor();
      expect(await line.textContent()).toBe(Message.en().liveHand.noWebgl);
    } finally {
      await plain.close();
    }
  });
});

/** From the home screen to a screen the Japanese set's speed page opens, by its button. */
async function openFromSpeedPage(page: Page, m: Message, button: string, title: string): Promise<void> {
  // Each tap waits until its screen has come up, so that the next tap cannot land on a page that
  // is still leaving. `button` and `title` are texts in the language of `m`, which must be the
  // language of the page.
  await waitForScreen(page, m.recordTitle);
  await tapButton(page, m.japaneseTitle);
  await waitForScreen(page, m.selectSpeedTitle);
  await tapButton(page, button);
  await waitForScreen(page, title);
}

const openStudy = (page: Page, m: Message) => openFromSpeedPage(page, m, m.studyButton, m.studyTitle);

describe('the 3D hand offline', () => {
  let app: { url: string; server: Server } | undefined;
  let dir: string;
  beforeAll(async () => {
    dir = buildApp('live-hand-app');
    app = await serveStatic(dir);
  });
  afterAll(() => app?.server.close());

  it('is not fetched by the installation, and once used it runs with the network off', async () => {
    const m = Message.en();
    const t = m.liveHand;
    // The worker tells these files by their names (precache.ts): the build must name them so.
    const built = readdirSync(join(dir, 'static'));
    // The build puts a varying part into the names, and the pattern cuts it out:
    // `hand_stage-Ab3_x.js` becomes `hand_stage.js`. Sorting comes last, so the order in which the
    // folder is read does not matter.
    expect(built.filter((name) => isKeptOnFirstUse(`${app!.url}/static/${name}`)).map((name) => name.replace(/-[\w-]+\./, '.')).sort()).toEqual([
      'hand_poses.json',
      'hand_stage.js',
      'right.glb',
    ]);
    const context = await phoneContext(browser, 'en-US', 'allow');
    const page = await context.newPage();
    await page.goto(`${app!.url}/`);
    await waitForScreen(page, m.recordTitle);
    // The first load has to wait until a service worker is active before its caches say anything
    // about the installation. The registration is awaited but not returned, as it could not be
    // carried over to the test.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Looks through every cache of the site, whatever its name, and counts the addresses that
    // belong to the 3D hand. A file held in two caches would count twice, so the 3 expected below
    // also means one copy of each.
    const handFiles = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        return urls.filter((u) => /hand_stage|\.glb|hand_poses/.test(u)).length;
      });
    expect(await handFiles()).toBe(0);
    // The worker became active during the first load; this load begins with it in place, so it can
    // see the requests for the hand's files.
    await page.reload();
    await openStudy(page, m);
    await tapButton(page, t.option);
    await page.waitForSelector('[data-testid="live-hand-canvas"][data-ready="true"]');
    // The hand can be ready before its files have been written to the cache, so the count is
    // polled until it reaches the three files listed above.
    await expect.poll(handFiles).toBe(3);

    // From here the page, the screens and the hand's files can come only from what the browser has
    // stored.
    await context.setOffline(true);
    await page.reload();
    await openStudy(page, m);
    await tapButton(page, t.option);
    await page.waitForSelector('[data-testid="live-hand-canvas"][data-ready="true"]');
    await context.close();
  });
});

describe.each([
  ['en', 'en-US'],
  ['ja', 'ja-JP'],
] as const)('the 3D hand on the Study screen (%s)', (language, locale) => {
  let app: { url: string; server: Server } | undefined;
  beforeAll(async () => {
    app = await serveStatic(buildApp('live-hand-app'));
  });
  afterAll(() => app?.server.close());

  it('plays a tapped character on the 3D hand, with its caption', async () => {
    const m = language === 'ja' ? Message.ja() : Message.en();
    const t = m.liveHand;
    const context = await phoneContext(browser, locale);
    const page = await context.newPage();
    await page.goto(`${app!.url}/`);
    await openStudy(page, m);
    await tapButton(page, t.option);
    await page.waitForSelector('[data-testid="live-hand-canvas"][data-ready="true"]');
    await page.screenshot({ path: join(screenshotDir, `live-hand-study-${language}-ready.png`) });
    await tapButton(page, 'の');
    await page.getByTestId('live-hand-caption').getByText('の').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(screenshotDir, `live-hand-study-${language}-playing.png`) });
    // The list carries `q-playing` while a character plays. Waiting for it to go shows that the
    // play comes to an end by itself.
    await page.waitForFunction(() => !document.querySelector('.q-study-list.q-playing'));
    await context.close();
  });

  it('plays the practice question on the 3D hand, under the pictures', async () => {
    const m = language === 'ja' ? Message.ja() : Message.en();
    const t = m.liveHand;
    const context = await phoneContext(browser, locale);
    const page = await context.newPage();
    await page.goto(`${app!.url}/`);
    // The practice screen's title is the same text as the button that opens it, hence the same
    // argument twice.
    await openFromSpeedPage(page, m, m.practice.practiceButton, m.practice.practiceButton);
    await page.locator('.word-widget').first().waitFor();
    await tapButton(page, t.option);
    const canvas = page.locator('[data-testid="live-hand-canvas"][data-ready="true"]');
    await canvas.waitFor();
    await canvas.scrollIntoViewIfNeeded();
    await page.getByTestId('live-hand-play').tap();
    // A missing canvas or attribute gives NaN and the resting value is -1; neither is at least 0,
    // so this waits until a letter is really being played.
    await page.waitForFunction(() => Number(document.querySelector<HTMLElement>('[data-testid="live-hand-canvas"]')?.dataset.letter) >= 0);
    // The caption is off in practice: it would give the answer away.
    expect(await page.getByTestId('live-hand-caption').textContent()).toBe('');
    await page.screenshot({ path: join(screenshotDir, `live-hand-practice-${language}.png`) });
    // The hand follows the screen's own rate control: a faster rate, a shorter letter time.
    const letterTime = () => page.getByTestId('live-hand-canvas').getAttribute('data-letter-time').then(Number);
    // Read before the rate is changed, as the yardstick: from a letter time of 1000 the new one
    // must fall below 900.
    const before = await letterTime();
    await page.getByRole('button', { name: m.practice.watch.faster, exact: true }).tap();
    await page.getByRole('button', { name: m.practice.watch.faster, exact: true }).tap();
    const playButton = page.getByTestId('live-hand-play');
    // The one button both starts and stops. If the earlier play is still running it is stopped
    // first; otherwise the tap after this would stop it and no play would begin at the new rate.
    if ((await playButton.textContent()) === t.stop) await playButton.tap();
    await playButton.tap();
    await expect.poll(letterTime).toBeLessThan(before * 0.9);
    await context.close();
  });
});

describe.each([
  ['en', 'en-US'],
  ['ja', 'ja-JP'],
] as const)('the 3D hand as camera practice\'s model (%s)', (language, locale) => {
  let app: { url: string; server: Server } | undefined;
  let camera: Browser | undefined;
  beforeAll(async () => {
    app = await serveStatic(buildApp('live-hand-app'));
    // Chromium's own moving test picture as the camera: no hand, so no verdict moves on.
    camera = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'], { softwareGpu: true });
  });
  afterAll(async () => {
    await camera?.close();
    app?.server.close();
  });

  it('shows the asked character on the 3D hand, mirrored as the camera is, over and over, and puts it away for another', async () => {
    const m = language === 'ja' ? Message.ja() : Message.en();
    const context = await phoneContext(camera!, locale);
    const page = await context.newPage();
    await page.goto(`${app!.url}/`);
    await openFromSpeedPage(page, m, m.practice.practiceButton, m.practice.practiceButton);
    await tapButton(page, m.camera.openButton);
    const choose = page.getByTestId('camera-choose');
    // Everything the camera screen does before it offers this list has to fit into these 60
    // seconds.
    await choose.selectOption('あ', { timeout: 60_000 });
    await page.getByRole('button', { name: m.camera.showMe, exact: true }).tap();
    const model = page.getByTestId('camera-live-model');
    const canvas = model.locator('[data-testid="live-hand-canvas"][data-ready="true"]');
    await canvas.waitFor();
    expect(await canvas.getAttribute('class')).toContain('q-live-hand-mirrored');
    expect(await page.locator('.q-camera-player').isHidden()).toBe(true);
    await model.getByTestId('live-hand-caption').getByText('あ').waitFor();
    // The hand lies small in the picture's corner, its switches below the picture.
    await page.locator('.q-camera-model-controls').getByRole('button', { name: m.liveHand.resetView }).scrollIntoViewIfNeeded();
    await canvas.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(screenshotDir, `live-hand-camera-${language}.png`) });
    // Held after the play, in the pause before the next: the hand does not go back to rest.
    const firstStart = Number(await canvas.getAttribute('data-play-start'));
    const letterTime = Number(await canvas.getAttribute('data-letter-time'));
    const heldPixels = await pixels(canvas);
    // One character is one letter time long, so the play ends at its start plus that time: started
    // at 5000 with a letter time of 1000, the wait lasts until 6150 on the page's clock. The hand
    // must then still look as it did in `heldPixels`.
    await page.waitForFunction((end) => performance.now() > end, firstStart + letterTime + 150);
    expect(changed(heldPixels, await pixels(canvas))).toBeLessThan(0.01);
    // Played again after a pause, as the pictures are.
    await page.waitForFunction(
      (start) => Number(document.querySelector<HTMLElement>('[data-testid="camera-live-model"] canvas')?.dataset.playStart) > start,
      firstStart,
      { timeout: 10_000 },
    );
    // A left hand on the mirrored screen looks like the right hand as it is. The screen's own
    // switch is the one for the hand: the player shows none beside it.
    expect(await page.locator('.q-camera-model-controls').getByRole('button', { name: m.liveHand.leftHand, exact: true }).count()).toBe(0);
    await page.getByRole('switch', { name: m.practice.leftHanded }).tap();
    // The class is polled because the canvas changes only after the screen has taken in the
    // switch.
    await expect.poll(() => canvas.getAttribute('class')).not.toContain('q-live-hand-mirrored');
    await choose.selectOption('い');
    await expect.poll(() => model.isHidden()).toBe(true);
    await context.close();
  });
});
