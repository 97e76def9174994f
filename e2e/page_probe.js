// Runs in every document before the app's own scripts, in each browser the journeys drive
// (Playwright's init script, a WebDriver BiDi preload script, a WebKit user script). It keeps
// what the page writes on its console, its uncaught errors, unhandled rejections and
// Content-Security-Policy violations in `window.__e2e.log`, since not every driver has a log
// interface (WebKitWebDriver has none), and gives the drivers a few small probes of the screen.
(() => {
  if (window.__e2e) return;
  const log = { console: [], errors: [] };

  const plain = (value) => {
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    try {
      return JSON.parse(JSON.stringify(value)) ?? String(value);
    } catch {
      return String(value);
    }
  };
  const describe = (value) => (typeof value === 'string' ? value : JSON.stringify(plain(value)));

  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level];
    console[level] = function (...args) {
      log.console.push({ level, text: args.map(describe).join(' '), args: args.map(plain) });
      return original.apply(this, args);
    };
  }
  window.addEventListener('error', (event) => {
    const where = event.filename ? ` (${event.filename}:${event.lineno}:${event.colno})` : '';
    log.errors.push(`uncaught error: ${event.error ? plain(event.error) : event.message}${where}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    log.errors.push(`unhandled rejection: ${describe(event.reason)}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    log.errors.push(`Content-Security-Policy violation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline code'} (${event.sourceFile}:${event.lineNumber})`);
  });

  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const clickable = 'button, ion-button, [role="button"], a[href]';
  let targets = 0;

  window.__e2e = {
    log,
    /** Returns what was recorded since the last call and forgets it. */
    drain() {
      const taken = { console: log.console.splice(0), errors: log.errors.splice(0) };
      return taken;
    },
    /** The screen on top of the navigation stack. */
    screen() {
      return [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop() ?? null;
    },
    /** The open dialog, or the top screen. */
    scope(where) {
      return where === 'dialog' ? document.querySelector('[role="dialog"]') : this.screen();
    },
    /** One screen is shown, no page transition or other animation runs. */
    settled() {
      return (
        document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1 &&
        document.getAnimations().every((animation) => animation.playState !== 'running')
      );
    },
    /** Whether the scope shows an element whose whole text is `text`. */
    hasText(text, where) {
      const scope = this.scope(where);
      if (!scope) return false;
      return [...scope.querySelectorAll('*')].some((element) => element.textContent.trim() === text && visible(element));
    },
    /** The texts of the scope's elements that match a selector. */
    texts(selector, where) {
      const scope = this.scope(where);
      return scope ? [...scope.querySelectorAll(selector)].map((element) => element.textContent.trim()) : [];
    },
    /**
     * Marks the visible button in the scope named `name` (its text or its label) so that a driver
     * can tap it through a selector; returns that selector, or null when there is no such button.
     */
    markButton(name, where) {
      const scope = this.scope(where);
      if (!scope) return null;
      const button = [...scope.querySelectorAll(clickable)].find(
        (element) => (element.textContent.trim() === name || element.getAttribute('aria-label') === name) && visible(element),
      );
      return button ? this.markElement(button) : null;
    },
    /** Marks the first visible element in the scope matching a selector; as markButton. */
    markSelector(selector, where) {
      const scope = this.scope(where);
      const element = scope && [...scope.querySelectorAll(selector)].find(visible);
      return element ? this.markElement(element) : null;
    },
    markElement(element) {
      targets += 1;
      element.setAttribute('data-e2e-target', String(targets));
      return `[data-e2e-target="${targets}"]`;
    },
  };
})();
