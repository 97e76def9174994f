/*
 * Checks crash reporting from set-up to the report: the order of lookup, service start and hooks,
 * then the errors caught by the window's hooks and by React's root, and last the trail that Sentry
 * attaches. The first groups pass in a fake recorder, window and console and inspect what was
 * recorded. The last group runs the real Sentry client with the app's options and captures each
 * event just before it would be sent. Set-up has to be awaited before an error is raised, since
 * the hooks are installed only at its end.
 */
import { Component, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashReportingSettings } from './crash_settings.ts';
import { rootErrorOptions, sentryOptions, setUpCrashReporting, withStack, type CrashRecorder, type FatalReport } from './crash_reporting.ts';

const webSettings: CrashReportingSettings = { platform: 'web', dsn: '', environment: 'test' };

/** A recorder that logs calls; init settles on a later turn so its awaiting can be seen. */
function fakeRecorder(log: string[] = []) {
  const reports: FatalReport[] = [];
  const recorder: CrashRecorder = {
    init: (settings) =>
      new Promise((resolve) =>
        setTimeout(() => {
          // Written when init settles, not when it is called, so a log entry proves that the wait
          // is over.
          log.push(`init ${settings.platform}`);
          resolve();
        }, 5),
      ),
    recordFatal: (report) => void reports.push(report),
  };
  return { recorder, reports, log };
}

/** The window the hooks listen on, kept apart from jsdom's so that tests do not leak listeners. */
function fakeWindow() {
  // A bare EventTarget can only add, remove and dispatch listeners, so hooks that used any other
  // member of the window would fail here.
  return new EventTarget() as unknown as Window;
}

const quietConsole = () => ({ error: vi.fn(), warn: vi.fn() });

describe('setUpCrashReporting', () => {
  it('looks up the settings, awaits the service, and only then installs the hooks', async () => {
    const log: string[] = [];
    const { recorder, reports } = fakeRecorder(log);
    const target = fakeWindow();
    const listen = vi.spyOn(target, 'addEventListener');
    const lookupSettings = () => (log.push('lookup'), webSettings);
    const setUp = setUpCrashReporting({ lookupSettings, recorder, target, console: quietConsole() });
    // Set-up is still waiting for the recorder's 5 ms timer at this point, so a listener seen now
    // would have been installed too early.
    expect(listen).not.toHaveBeenCalled();
    await setUp;
    expect(log).toEqual(['lookup', 'init web']);
    expect(listen.mock.calls.map(([type]) => type)).toEqual(['error', 'unhandledrejection']);
    expect(reports).toEqual([]);
  });

  it('fails without initialising or installing anything when the lookup fails', async () => {
    const { recorder, log } = fakeRecorder();
    const target = fakeWindow();
    const listen = vi.spyOn(target, 'addEventListener');
    const lookupSettings = () => {
      throw new Error('no settings for this platform');
    };
    // The lookup throws synchronously, yet the failure has to arrive as a rejected promise: a
    // direct throw would end the test before `rejects` could look at it.
    await expect(setUpCrashReporting({ lookupSettings, recorder, target })).rejects.toThrow('no settings');
    expect(log).toEqual([]);
    expect(listen).not.toHaveBeenCalled();
  });
});

describe('the uncaught-error hook', () => {
  async function installed() {
    const { recorder, reports } = fakeRecorder();
    const target = fakeWindow();
    const console = quietConsole();
    await setUpCrashReporting({ lookupSettings: () => webSettings, recorder, target, console });
    return { reports, target, console };
  }

  it('records an error thrown in a timer or handler as fatal with its own stack, prints it, and handles it', async () => {
    const { reports, target, console } = await installed();
    const thrown = new TypeError('boom in a timer');
    // It must be cancelable: on an event that is not, preventDefault does nothing and
    // `defaultPrevented` would stay false even if the hook called it.
    const event = new ErrorEvent('error', { error: thrown, message: thrown.message, cancelable: true });
    target.dispatchEvent(event);
    expect(reports).toEqual([{ error: thrown, source: 'onerror' }]);
    expect(event.defaultPrevented).toBe(true);
    expect(console.error).toHaveBeenCalledWith('Uncaught error:', thrown);
  });

  it.each([
    ['a string', 'just text', /Non-error thrown: "just text"/],
    ['undefined', undefined, /Non-error thrown: undefined/],
    ['an object', { code: 7 }, /Non-error thrown: \{"code":7\}/],
  ])('records a rejection with %s as an Error carrying the current stack', async (_name, reason, message) => {
    const { reports, target } = await installed();
    // A plain event with `reason` attached is enough, because the reason is the part the hook has
    // to turn into an Error.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    target.dispatchEvent(event);
    expect(reports).toHaveLength(1);
    expect(reports[0].source).toBe('onunhandledrejection');
    expect(reports[0].error.message).toMatch(message);
    // The thrown value had no stack, so the one recorded starts where the Error was made; finding
    // `withStack` in it shows that the helper made it.
    expect(reports[0].error.stack).toContain('withStack');
    expect(event.defaultPrevented).toBe(true);
  });

  it('keeps the stack of an error that has one, and gives one to an error without', () => {
    const own = new Error('own');
    // Identity matters here: an error with a stack comes back as the same object. One without is
    // wrapped in a new Error, which keeps the old name in its message ("RangeError: bare") and the
    // original as its cause.
    expect(withStack(own)).toBe(own);
    const bare = new RangeError('bare');
    bare.stack = undefined;
    const given = withStack(bare);
    expect(given.message).toBe('RangeError: bare');
    expect(given.stack).toBeTruthy();
    expect(given.cause).toBe(bare);
  });
});

describe('the framework error hook', () => {
  afterEach(() => vi.restoreAllMocks());

  function Boom(): ReactNode {
    throw new Error('render failed');
  }

  // Switching to the fallback is what makes React treat the error as caught; rendering the
  // children again would throw again.
  class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
    override state = { failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    override render() {
      return this.state.failed ? <p>fallback</p> : this.props.children;
    }
  }

  async function renderInRoot(element: ReactNode) {
    const { recorder, reports } = fakeRecorder();
    const console = quietConsole();
    // `rootErrorOptions` is a shared constant that is given no recorder, so it can reach this one
    // only through what set-up leaves behind. Set-up therefore comes before the root, and runs
    // anew for each case so that the reports land in that case's own list.
    await setUpCrashReporting({ lookupSettings: () => webSettings, recorder, target: fakeWindow(), console });
    const container = document.createElement('div');
    const root = createRoot(container, rootErrorOptions);
    // Rendered as in the app, outside act(): under act() React rethrows uncaught errors to the
    // test instead of handing them to the root's hook.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      root.render(element);
      // Outside act() the render happens later, so the report has to be waited for. The cleanup
      // runs even if it never comes, and unmounts before the flag is put back.
      await vi.waitFor(() => expect(reports).toHaveLength(1));
    } finally {
      root.unmount();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }
    return { reports, console, container };
  }

  it.each([
    ['caught by a boundary', <Boundary><Boom /></Boundary>],
    ['uncaught', <Boom />],
  ])('prints, then records as fatal an error %s, naming the component and its stack', async (_name, element) => {
    const { reports, console } = await renderInRoot(element);
    expect(console.error).toHaveBeenCalled();
    expect(reports).toHaveLength(1);
    const [report] = reports;
    expect(report.error.message).toBe('render failed');
    expect(report.source).toBe('framework');
    // The reason is compared exactly, but the component stack only by name, since its other text
    // depends on where the files lie.
    expect(report.reason).toBe('thrown while rendering Boom');
    expect(report.information?.[0]).toMatch(/Boom/);
  });
});

describe('the trail a report carries', () => {
  it('leaves out console lines (they name the word being played) and keeps navigation', async () => {
    const Sentry = await import('@sentry/browser');
    const events: Array<{ breadcrumbs?: Array<{ category?: string; message?: string }> }> = [];
    const settings: CrashReportingSettings = { platform: 'web', dsn: 'https://key@reports.invalid/1', environment: 'test' };
    // Quietened before the service starts, which wraps the console to watch it.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // `beforeSend` comes after the spread so that it wins over one in the options. Returning null
    // drops the event, so nothing leaves the test, while the options' handling of the trail has
    // already been applied.
    Sentry.init({
      ...sentryOptions(settings),
      beforeSend: (event) => {
        events.push(event);
        return null;
      },
    });
    try {
      console.log('AnimationBloc: load speed level 1 (pace 1200 ms), word "ねこ"');
      history.pushState({}, '', '/supporter');
      Sentry.captureException(new Error('boom'));
      // Events are processed asynchronously; without the flush `events` could still be empty.
      await Sentry.flush(1000);
      expect(events).toHaveLength(1);
      const trail = events[0].breadcrumbs ?? [];
      // The navigation entry proves that a trail was being kept at all; an empty one would pass
      // the two checks after it for the wrong reason.
      expect(trail.some((crumb) => crumb.category === 'navigation')).toBe(true);
      expect(trail.filter((crumb) => crumb.category === 'console')).toEqual([]);
      expect(JSON.stringify(trail)).not.toContain('ねこ');
    } finally {
      await Sentry.close();
      vi.restoreAllMocks();
    }
  });

  it('keeps of a click only the kind of element and the screen, never its label, text or classes', async () => {
    const Sentry = await import('@sentry/browser');
    const events: Array<{ breadcrumbs?: Array<{ category?: string; message?: string; data?: unknown }> }> = [];
    const settings: CrashReportingSettings = { platform: 'web', dsn: 'https://key@reports.invalid/1', environment: 'test' };
    Sentry.init({ ...sentryOptions(settings), beforeSend: (event) => (events.push(event), null) });
    const page = document.createElement('div');
    // The screen's name in the expected entries comes from this attribute on an element around the
    // ones clicked.
    page.dataset.screen = 'characters';
    page.innerHTML =
      '<button aria-label="Remove nagoya">nagoya ×</button>' +
      '<button class="q-cell q-right" aria-label="o: 0 of 1 read right (0%)">o 0%</button>' +
      '<input type="text" value="kyoto">';
    // The elements must be in the document for their clicks to bubble up to the listener Sentry
    // places there.
    document.body.append(page);
    try {
      for (const element of page.querySelectorAll('button, input')) (element as HTMLElement).click();
      // Sentry's DOM handler keeps the last click per target until the next task.
      await new Promise((ok) => setTimeout(ok, 1100));
      Sentry.captureException(new Error('boom'));
      await Sentry.flush(1000);
      const clicks = (events[0].breadcrumbs ?? []).filter((crumb) => crumb.category === 'ui.click');
      // The two buttons differ in label, text and class yet give identical entries, which shows
      // that none of these gets through, and that both clicks are still kept.
      expect(clicks.map((crumb) => [crumb.message, crumb.data])).toEqual([
        ['button on characters', { element: 'button', screen: 'characters' }],
        ['button on characters', { element: 'button', screen: 'characters' }],
        ['input[type=text] on characters', { element: 'input[type=text]', screen: 'characters' }],
      ]);
      // The whole event is searched, not just the clicks, so the learner's text may not turn up in
      // any other field either.
      const sent = JSON.stringify(events);
      for (const learnerText of ['nagoya', 'kyoto', '0 of 1', '0%', 'q-cell', 'q-right']) expect(sent).not.toContain(learnerText);
    } finally {
      page.remove();
      await Sentry.close();
    }
  });
});
