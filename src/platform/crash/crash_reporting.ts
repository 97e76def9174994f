type SentrySdk = typeof import('./sentry_sdk.ts');
import { crashReportingSettings, type CrashReportingSettings } from './crash_settings.ts';

/** Where an error came from, as the service files it. */
export type ErrorSource = 'framework' | 'onerror' | 'onunhandledrejection';

/** One error to record as fatal. */
export interface FatalReport {
  /** The error, with a stack trace (the hook supplies the current stack when it had none). */
  error: Error;
  source: ErrorSource;
  /** Where the framework met the error ("thrown while rendering TestPage"). */
  reason?: string;
  /** The framework's diagnostic lines (the component stack). */
  information?: string[];
}

/** The crash-reporting service as the hooks see it. */
export interface CrashRecorder {
  /** Connects to the service; with an empty DSN it records nothing remotely. */
  init(settings: CrashReportingSettings): Promise<void>;
  recordFatal(report: FatalReport): void;
}

/** The SDK, once loaded; a build without settings never loads it. */
let sentry: SentrySdk | undefined;

type SentryOptions = NonNullable<Parameters<SentrySdk['init']>[0]>;
type Breadcrumb = Parameters<NonNullable<SentryOptions['beforeBreadcrumb']>>[0];

type BreadcrumbHint = Parameters<NonNullable<SentryOptions['beforeBreadcrumb']>>[1];

/**
 * The trail a report carries. Console lines are left out: the app logs the word being played
 * and the words drawn for a test, which must not leave the device. A click or a key press keeps
 * only the kind of element and the screen it was on: an element's label, text and classes can
 * name an own word ("Remove nagoya") or a score ("o: 0 of 1 read right"). Navigation and the
 * rest stay.
 */
export function keepBreadcrumb(breadcrumb: Breadcrumb, hint?: BreadcrumbHint): Breadcrumb | null {
  if (breadcrumb.category === 'console') return null;
  if (breadcrumb.category?.startsWith('ui.')) {
    const event = (hint as { event?: unknown } | undefined)?.event;
    const target = event instanceof Event ? event.target : event;
    const element = target instanceof Element ? target : null;
    const kind = elementKind(element);
    const screen = screenOf(element);
    return { ...breadcrumb, message: `${kind} on ${screen}`, data: { element: kind, screen } };
  }
  return breadcrumb;
}

/** The tag, and the input type or role when there is one: "button", "input[type=file]". */
function elementKind(element: Element | null): string {
  if (!element) return 'unknown element';
  const tag = element.tagName.toLowerCase();
  const type = tag === 'input' ? element.getAttribute('type') : null;
  const role = element.getAttribute('role');
  const plain = (text: string | null) => (text && /^[a-z-]{1,20}$/.test(text) ? text : null);
  return tag + (plain(type) ? `[type=${plain(type)}]` : '') + (plain(role) ? `[role=${plain(role)}]` : '');
}

/** The screen around the element, as its page names itself, or else the address's route. */
function screenOf(element: Element | null): string {
  const named = element?.closest('[data-screen]')?.getAttribute('data-screen');
  if (named && /^[a-z-]{1,30}$/.test(named)) return named;
  return globalThis.location?.pathname ?? 'unknown screen';
}

/** The options the service is started with. */
export function sentryOptions(settings: CrashReportingSettings): SentryOptions {
  return {
    dsn: settings.dsn || undefined,
    environment: settings.environment,
    // Our own hooks catch errors; Sentry's global handlers and its wrapping of timers and
    // listeners would record each error a second time, and not as fatal.
    integrations: (defaults) =>
      defaults.filter((integration) => !['GlobalHandlers', 'BrowserApiErrors'].includes(integration.name)),
    beforeBreadcrumb: keepBreadcrumb,
    initialScope: { tags: { platform: settings.platform } },
  };
}

/** Sentry's browser SDK as the crash-reporting service, loaded only when there is a DSN. */
export const sentryRecorder: CrashRecorder = {
  async init(settings) {
    if (!settings.dsn) return;
    const Sentry = await import('./sentry_sdk.ts');
    Sentry.init(sentryOptions(settings));
    sentry = Sentry;
  },
  recordFatal({ error, source, reason, information }) {
    const Sentry = sentry;
    if (!Sentry) return;
    Sentry.withScope((scope) => {
      scope.setLevel('fatal');
      if (reason) scope.setExtra('reason', reason);
      if (information && information.length > 0) scope.setExtra('information', information);
      Sentry.captureException(error, { mechanism: { type: source, handled: false } });
    });
  },
};

/** Where the hooks print; the developer console unless a test watches. */
type Console = Pick<typeof globalThis.console, 'error' | 'warn'>;

/** The framework error hook in use; before set-up it only prints. */
let frameworkHook: (error: unknown, info: { componentStack?: string | null }, caught: boolean) => void = (
  error,
) => globalThis.console.error(error);

/**
 * The crash-reporting set-up: looks up the settings for this platform, initialises the service
 * (awaited), then installs the framework error hook and the uncaught-error hook. Fails, with
 * nothing installed, when the lookup or the initialisation fails.
 */
export async function setUpCrashReporting({
  lookupSettings = crashReportingSettings,
  recorder = sentryRecorder,
  target = window,
  console = globalThis.console,
}: {
  lookupSettings?: () => CrashReportingSettings;
  recorder?: CrashRecorder;
  target?: Pick<Window, 'addEventListener'>;
  console?: Console;
} = {}): Promise<void> {
  const settings = lookupSettings();
  await recorder.init(settings);
  if (!settings.dsn) {
    console.warn(`Crash reporting: no settings for ${settings.platform} in this build; errors are only printed here.`);
  }
  installFrameworkHook(recorder, console);
  installUncaughtErrorHook(recorder, target, console);
}

/**
 * Every error React catches itself (while rendering, in an effect, in a lifecycle method) is
 * printed as React prints it, then recorded as fatal with the component that threw as the
 * reason and the component stack as the diagnostic lines.
 */
function installFrameworkHook(recorder: CrashRecorder, console: Console): void {
  frameworkHook = (error, { componentStack }, caught) => {
    console.error(caught ? 'Error caught by a page boundary:' : 'Uncaught error while rendering:', error, componentStack ?? '');
    const information = (componentStack ?? '').split('\n').map((line) => line.trim()).filter(Boolean);
    const component = /^at (\S+)/.exec(information[0] ?? '')?.[1] ?? /^(\S+)/.exec(information[0] ?? '')?.[1];
    recorder.recordFatal({
      error: withStack(error),
      source: 'framework',
      reason: component ? `thrown while rendering ${component}` : 'thrown while rendering',
      information,
    });
  };
}

/**
 * Every error nothing else handles (in an event handler, a timer, a listener, a promise) is
 * recorded as fatal with its stack trace, printed, and marked handled so that it goes no
 * further.
 */
function installUncaughtErrorHook(
  recorder: CrashRecorder,
  target: Pick<Window, 'addEventListener'>,
  console: Console,
): void {
  target.addEventListener('error', (event: Event) => {
    const { error, message } = event as ErrorEvent;
    const thrown = error ?? message;
    console.error('Uncaught error:', thrown);
    recorder.recordFatal({ error: withStack(thrown), source: 'onerror' });
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: Event) => {
    const { reason } = event as PromiseRejectionEvent;
    console.error('Unhandled rejection:', reason);
    recorder.recordFatal({ error: withStack(reason), source: 'onunhandledrejection' });
    event.preventDefault();
  });
}

/** Options for React's `createRoot` that hand caught and uncaught render errors to the framework hook. */
export const rootErrorOptions = {
  onCaughtError(error: unknown, info: { componentStack?: string }) {
    frameworkHook(error, info, true);
  },
  onUncaughtError(error: unknown, info: { componentStack?: string }) {
    frameworkHook(error, info, false);
  },
};

/** The error itself when it carries a stack; otherwise an Error that describes it, with the current stack. */
export function withStack(thrown: unknown): Error {
  if (thrown instanceof Error && thrown.stack) return thrown;
  const described = new Error(
    thrown instanceof Error ? `${thrown.name}: ${thrown.message}` : `Non-error thrown: ${describe(thrown)}`,
  );
  if (thrown instanceof Error) described.cause = thrown;
  return described;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
