// Errors nothing handles reach the crash-reporting service as fatal events with stack traces,
// and the app keeps running. The app is built to report to an ingest endpoint served here.
import { createServer, type Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Message } from '../src/message.ts';
import { answerOneTest, back, currentScreen, tapButton, waitForScreen } from './journey_support.ts';
import { buildApp, launchBrowser, serveStatic } from './support.ts';

/**
 * Holds just the fields the assertions read. They are all optional because the parsed JSON is cast
 * to this type without a check, so a test must allow for an absent field.
 */
interface SentryEvent {
  level?: string;
  exception?: {
    values?: {
      type?: string;
      value?: string;
      mechanism?: { type?: string; handled?: boolean };
      stacktrace?: { frames?: { function?: string; filename?: string }[] };
    }[];
  };
  extra?: Record<string, unknown>;
  tags?: Record<string, string>;
}

/** An endpoint that takes Sentry envelopes for project 42 and keeps their error events. */
async function startIngest(): Promise<{ server: Server; dsn: string; events: SentryEvent[] }> {
  // The request handler pushes into this same array after it has been returned, so tests can poll
  // it for news. Events stand in order of arrival.
  const events: SentryEvent[] = [];
  const server = createServer((req, res) => {
    // The app is served from another port and so from another origin: the browser sends a
    // preflight request first and withholds the response unless these headers allow it.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.method === 'POST' && req.url?.startsWith('/api/42/envelope/')) {
        // An envelope: a header line, then pairs of item-header and payload lines.
        const lines = Buffer.concat(chunks).toString('utf8').split('\n');
        for (let i = 1; i + 1 < lines.length; i += 2) {
          const itemHeader = JSON.parse(lines[i]) as { type?: string };
          // Items of other types are passed over, so the array's length counts error events alone.
          if (itemHeader.type === 'event') events.push(JSON.parse(lines[i + 1]) as SentryEvent);
        }
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before the address is read.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('ingest server has no port');
  // The SDK derives its upload path from the project number at the end, so 42 here must agree with
  // the path the handler accepts.
  return { server, dsn: `http://publickey@127.0.0.1:${address.port}/42`, events };
}

// The tests share one ingest server, and all but the own-words test share one page, so events and
// console lines pile up from test to test and the order of the tests matters.
describe('crash reporting in Chromium', () => {
  let ingest: Awaited<ReturnType<typeof startIngest>>;
  let app: { url: string; server: Server };
  let browser: Browser;
  let page: Page;
  const consoleLines: string[] = [];

  beforeAll(async () => {
    ingest = await startIngest();
    // The ingest server has to be running before the build, because its address, with the port
    // just chosen, is built into the app.
    const dir = buildApp('crash', { VITE_SENTRY_DSN_WEB: ingest.dsn }, { testEntry: true });
    app = await serveStatic(dir);
    browser = await launchBrowser();
    const context = await browser.newContext({ locale: 'en-US', serviceWorkers: 'block' });
    page = await context.newPage();
    // Attached before the first navigation so that lines printed while the app loads are kept too.
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.goto(app.url);
    // The app's own home page (the static copy index.html paints first has the same texts).
    await page.locator('ion-nav').getByText('American Fingerspelling', { exact: true }).waitFor();
  });

  afterAll(async () => {
    // Optional calls, since a setup that failed halfway leaves the later variables unset.
    await browser?.close();
    app?.server.close();
    ingest?.server.close();
  });

  // Polls until an event carries exactly this message, then returns the first such event. It
  // therefore suits messages that are raised once; a repeated one would yield the older event.
  async function eventFor(message: string): Promise<SentryEvent> {
    await expect
      .poll(() => ingest.events.some((e) => e.exception?.values?.some((v) => v.value === message)), {
        timeout: 10_000,
      })
      .toBe(true);
    return ingest.events.find((e) => e.exception?.values?.some((v) => v.value === message))!;
  }

  // Each row gives the button, its message and the mechanism type expected in the event. The
  // messages differ, so events left by earlier rows on the shared page cannot match.
  it.each([
    ['#crash-in-handler', 'crash test: thrown in a button handler', 'onerror'],
    ['#crash-in-timer', 'crash test: thrown in a timer', 'onerror'],
    ['#crash-in-promise', 'crash test: rejected in an asynchronous step', 'onunhandledrejection'],
    ['#crash-in-render', 'crash test: thrown while rendering', 'framework'],
  ])('%s arrives as one fatal event with a stack trace', async (button, message, source) => {
    // Clicks through the DOM, so the button need not be in view or uncovered. A missing button
    // makes the call reject.
    await page.evaluate((selector) => (document.querySelector(selector) as HTMLElement).click(), button);
    const event = await eventFor(message);
    expect(event.level).toBe('fatal');
    expect(event.tags?.platform).toBe('web');
    const [exception] = event.exception!.values!;
    expect(exception.type).toBe('Error');
    expect(exception.mechanism?.type).toBe(source);
    expect(exception.stacktrace?.frames?.length ?? 0).toBeGreaterThan(0);
    // At least one frame must point into the app's served scripts; a trace without any would not
    // help locate the error.
    expect(exception.stacktrace!.frames!.some((frame) => frame.filename?.includes('/static/'))).toBe(true);
    if (source === 'framework') {
      expect(event.extra?.reason).toMatch(/^thrown while rendering/);
      expect((event.extra?.information as string[]).length).toBeGreaterThan(0);
    }
    // Recorded once: neither the SDK's own handlers nor a second hook report it again.
    await page.waitForTimeout(300);
    const copies = ingest.events.filter((e) => e.exception?.values?.some((v) => v.value === message));
    expect(copies).toHaveLength(1);
  });

  it('carries none of the own words or scores of the session before the error', async () => {
    const m = Message.en();
    const t = m.practice;
    // A context of its own keeps this session's storage apart from the shared page, while its
    // events still reach the same ingest server.
    const context = await browser.newContext({ locale: 'en-US', serviceWorkers: 'block', viewport: { width: 390, height: 844 }, hasTouch: true });
    const session = await context.newPage();
    await session.goto(app.url);
    await answerOneTest(session);
    // A new page for the session whose trail is sent: the answer above gives the grid a score.
    await session.goto(app.url);
    await waitForScreen(session, m.recordTitle);
    await tapButton(session, m.americanTitle);
    await waitForScreen(session, m.selectSpeedTitle);
    await tapButton(session, t.practiceButton);
    await waitForScreen(session, t.leftHanded);
    await tapButton(session, t.ownWordsOption);
    await currentScreen(session).getByRole('textbox').fill('nagoya');
    await tapButton(session, t.addWord);
    await tapButton(session, t.removeWord('nagoya'));
    await back(session, 'en');
    await back(session, 'en');
    await waitForScreen(session, m.recordTitle);
    await tapButton(session, m.recordTitle);
    await waitForScreen(session, t.charactersButton);
    await tapButton(session, t.charactersButton);
    await waitForScreen(session, t.gridTitle);
    await tapButton(session, m.americanLabel);
    // Needs a cell that already has a score, which the test answered at the start provides. The
    // label is read before the tap so that its exact text can be searched for in the event.
    const cell = currentScreen(session).getByTestId('character-grid').getByRole('button', { name: /read right/ }).first();
    const score = (await cell.getAttribute('aria-label'))!;
    await cell.tap();
    await currentScreen(session).getByTestId('cell-detail').waitFor();
    // The count before the crash is also the index of the next event: with 4 held, the new one is
    // events[4]. Looking it up by message would not do, as the same button already crashed in an
    // earlier test and that event would be found first.
    const earlier = ingest.events.length;
    await session.evaluate(() => (document.querySelector('#crash-in-handler') as HTMLElement).click());
    await expect.poll(() => ingest.events.length, { timeout: 10_000 }).toBeGreaterThan(earlier);
    const event = ingest.events[earlier];
    const sent = JSON.stringify(event);
    // The third entry cuts the label down to its closing percentage, so one ending in "(50%)"
    // gives "50%". A label without such an ending stays whole and merely repeats the second entry.
    for (const learnerText of ['nagoya', score, score.replace(/^.*\((\d+%)\)$/, '$1'), 'read right']) expect(sent).not.toContain(learnerText);
    // What the trail still says: the kind of element tapped and its screen.
    expect(sent).toContain('button on characters');
    await context.close();
  }, 120_000);

  it('prints each error on the console and keeps the app working afterwards', async () => {
    // These lines were printed by the crashes of the earlier tests, so this test depends on their
    // having run on the shared page.
    expect(consoleLines.some((line) => line.includes('Uncaught error:'))).toBe(true);
    expect(consoleLines.some((line) => line.includes('Unhandled rejection:'))).toBe(true);
    await page.getByText('Supporter List', { exact: true }).click();
    await page.getByText('ご支援ありがとうございました。').waitFor();
    await page.goBack();
    // Polls because the supporters page may stay in the document for a while after going back.
    await expect.poll(() => page.locator('text=ご支援ありがとうございました。').count()).toBe(0);
    await page.getByText('American Fingerspelling', { exact: true }).waitFor({ state: 'visible' });
  });
});
