import { IonNav } from '@ionic/react';
import {
  Component,
  createContext,
  createElement,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

/** The named routes: the home screen, a second home screen, the supporters' screen. */
export type RouteName = '/' | '/top' | '/supporter';

/** Makes a page's element; may also be a component with no props (`TopPage`). */
export type PageFactory = () => ReactElement;

/** What screens use to open and close one another. */
export interface Navigator {
  /** Opens a page on top of the current one. */
  push(page: PageFactory): void;
  /** Opens the page registered under a route name on top of the current one. */
  pushNamed(route: RouteName): void;
  /** Opens a page in place of the current one (the current one is removed). */
  replace(page: PageFactory): void;
  /** Closes the current page; at the first page nothing happens. */
  pop(): void;
  /** Closes every page above the topmost page opened under `route`. */
  popUntil(route: '/'): void;
}

const NavigatorContext = createContext<Navigator | null>(null);

/** The navigation stack of the nearest `NavigationStack` above the calling component. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator(): no NavigationStack above this component');
  return navigator;
}

/** Hands `navigator` to the components below (tests hand in a recording one). */
export function NavigatorScope({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** The subset of the ion-nav element the stack drives (a fake stands in for it in tests). */
export interface NavElement {
  setRoot(component: unknown, props?: unknown, opts?: { animated?: boolean }): Promise<boolean>;
  push(component: unknown, props?: unknown, opts?: { animated?: boolean }): Promise<boolean>;
  popTo(index: number, opts?: { animated?: boolean }): Promise<boolean>;
  removeIndex(start: number, count?: number, opts?: { animated?: boolean }): Promise<boolean>;
  getLength(): Promise<number>;
}

/** The key under which each browser-history entry holds its navigation depth. */
const depthKey = 'quelvarinDepth';

/** Priority of the stack's handler for the hardware back button (overlays use 100). */
const backButtonPriority = 0;

/**
 * Keeps the page stack of one ion-nav and the browser history in step: every level of the
 * stack owns one history entry, so the browser's back button closes one page, and pages
 * closed by the app rewind the history by as many entries.
 */
export class NavigationController implements Navigator {
  /** Route name of each page on the stack, bottom first (null: opened directly). */
  private readonly names: (string | null)[] = [];
  /** The level of each page on the stack, bottom first: the identity its own navigator holds. */
  private readonly levels: Level[] = [];
  /** A page was opened and its transition has not yet been reported done. */
  private opened = false;
  /** Depth of the history entry the browser is on, as far as we know. */
  private historyDepth = 0;
  /** A history rewind we started has not reported back yet. */
  private rewinding = false;
  /** Transitions we asked ion-nav for that have not finished. */
  private pending = 0;

  constructor(
    private readonly nav: NavElement,
    private readonly routes: Record<RouteName, PageFactory>,
    private readonly history: History = window.history,
  ) {}

  /**
   * Starts the stack with the page of `initialRoute` alone (any earlier pages are dropped)
   * and claims the current history entry as its level.
   */
  start(initialRoute: RouteName = '/'): void {
    this.history.replaceState({ ...(this.history.state ?? {}), [depthKey]: 0 }, '');
    this.historyDepth = 0;
    this.names.length = 0;
    this.levels.length = 0;
    this.names.push(initialRoute);
    this.run(this.nav.setRoot(this.hostFor(this.routes[initialRoute], this.newLevel()), undefined, { animated: false }));
  }

  /** Number of pages on the stack. */
  get depth(): number {
    return this.names.length;
  }

  push(page: PageFactory): void {
    this.open(page, null);
  }

  pushNamed(route: RouteName): void {
    const page = this.routes[route];
    if (!page) throw new Error(`pushNamed: no page is registered under the route "${route}"`);
    this.open(page, route);
  }

  replace(page: PageFactory): void {
    if (this.names.length === 0) throw new Error('replace: the navigation stack has not started');
    const old = this.names.length - 1;
    this.names[old] = null;
    const level = new Level();
    this.levels[old] = level;
    this.opened = true;
    this.run(this.nav.push(this.hostFor(page, level)));
    this.run(this.nav.removeIndex(old, 1, { animated: false }));
  }

  pop(): void {
    this.popTo(this.names.length - 2);
  }

  popUntil(route: '/'): void {
    const index = this.names.lastIndexOf(route);
    // With no page of that name left, the first page stays: the stack is never emptied.
    this.popTo(index < 0 ? 0 : index);
  }

  /** Handles the browser's back (or forward) button: the history moved to another entry. */
  onPopState(state: unknown): void {
    const depth = depthOf(state);
    this.historyDepth = depth;
    if (this.rewinding) {
      this.rewinding = false;
    } else if (depth < this.names.length - 1) {
      this.popTo(depth);
      return;
    }
    this.syncHistory();
  }

  /** Handles the hardware back button; at the first page the next handler (exit) runs. */
  onHardwareBack(processNextHandler: () => void): void {
    if (this.names.length > 1) this.pop();
    else processNextHandler();
  }

  /**
   * Picks up pages closed behind our back (ion-back-button pops ion-nav directly), once no
   * transition of ours is under way.
   */
  async reconcile(): Promise<void> {
    if (this.pending > 0) return;
    const length = await this.nav.getLength();
    if (this.pending > 0 || length >= this.names.length) return;
    this.names.length = Math.max(length, 1);
    this.levels.length = this.names.length;
    this.syncHistory();
  }

  /**
   * The navigator of the page at `level`: it acts only while that page is the top one. A
   * second tap on a button of a page that has just opened another (or closed itself) comes
   * from a page that is no longer on top, and is dropped: a fast double tap opens one page.
   */
  navigatorOf(level: Level): Navigator {
    const onTop = (what: string) => {
      if (this.levels.at(-1) === level) return true;
      console.info(`navigation: ${what} from a page that is no longer on top is ignored (a second tap)`);
      return false;
    };
    return {
      push: (page) => void (onTop('push') && this.push(page)),
      pushNamed: (route) => void (onTop('pushNamed') && this.pushNamed(route)),
      replace: (page) => void (onTop('replace') && this.replace(page)),
      pop: () => void (onTop('pop') && this.pop()),
      popUntil: (route) => void (onTop('popUntil') && this.popUntil(route)),
    };
  }

  /** Called once the transitions of an opened page are done (the stack moves the focus to its title). */
  onPageOpened: (() => void) | undefined;

  private open(page: PageFactory, name: string | null): void {
    this.names.push(name);
    this.opened = true;
    this.run(this.nav.push(this.hostFor(page, this.newLevel())));
    this.syncHistory();
  }

  private newLevel(): Level {
    const level = new Level();
    this.levels.push(level);
    return level;
  }

  /**
   * ion-nav calls a pushed component as a plain function, outside React's rendering; the page
   * is therefore wrapped so that it renders as an element of its own (its hooks run inside it),
   * with the navigator of its level.
   */
  private hostFor(page: PageFactory, level: Level): () => ReactElement {
    const navigator = this.navigatorOf(level);
    return () => createElement(NavigatorContext.Provider, { value: navigator }, createElement(PageBoundary, null, createElement(page)));
  }

  private popTo(index: number): void {
    if (index < 0 || index >= this.names.length - 1) return;
    this.names.length = index + 1;
    this.levels.length = index + 1;
    this.run(this.nav.popTo(index));
    this.syncHistory();
  }

  /** Moves the browser history to the entry of the top page's level. */
  private syncHistory(): void {
    if (this.rewinding) return;
    const target = this.names.length - 1;
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      this.history.pushState({ [depthKey]: this.historyDepth }, '');
    }
    if (this.historyDepth > target) {
      this.rewinding = true;
      this.history.go(target - this.historyDepth);
    }
  }

  /** Counts a transition while it runs; its failure reaches the uncaught-error hook. */
  private run(transition: Promise<boolean>): void {
    this.pending += 1;
    transition.finally(() => {
      this.pending -= 1;
      void this.reconcile();
      if (this.pending === 0 && this.opened) {
        this.opened = false;
        this.onPageOpened?.();
      }
    });
  }
}

/** One level of the stack, as the page on it knows it. */
class Level {}

/**
 * Moves the focus to the title of the page on top (its first heading), as a screen reader
 * expects when a new screen opens; the title is made focusable for it.
 */
function focusTopTitle(nav: HTMLElement): void {
  const pages = nav.querySelectorAll(':scope > .ion-page');
  const title = pages[pages.length - 1]?.querySelector<HTMLElement>('h1, h2');
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/**
 * Keeps an error while rendering one page from taking down the whole stack: the page goes
 * blank and the back action still leaves it. React hands the error to the root's
 * onCaughtError, which records it.
 */
export class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

const controllers = new WeakMap<HTMLElement, NavigationController>();

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * The app's page stack over Ionic's ion-nav, starting with the page of `initialRoute`. Pages
 * below it reach the stack through `useNavigator()`.
 */
export function NavigationStack({
  routes,
  initialRoute = '/',
  onNavigator,
}: {
  routes: Record<RouteName, PageFactory>;
  initialRoute?: RouteName;
  /** Told the stack's navigator once it has started (browser tests drive it). */
  onNavigator?: (navigator: Navigator) => void;
}) {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const [controller, setController] = useState<NavigationController | null>(null);
  const routesRef = useRef(routes);
  const onNavigatorRef = useRef(onNavigator);

  useEffect(() => {
    const element = navRef.current;
    if (!element) return;
    // StrictMode runs this effect twice on one ion-nav; the stack is started only once.
    let created = controllers.get(element);
    const starting = !created;
    if (!created) {
      created = new NavigationController(element as unknown as NavElement, routesRef.current);
      controllers.set(element, created);
    }
    const controller = created;
    const onPopState = (event: PopStateEvent) => controller.onPopState(event.state);
    const onBackButton = (event: Event) =>
      (event as BackButtonEvent).detail.register(backButtonPriority, (next) =>
        controller.onHardwareBack(next),
      );
    const onNavChange = () => void controller.reconcile();
    controller.onPageOpened = () => focusTopTitle(element);
    window.addEventListener('popstate', onPopState);
    document.addEventListener('ionBackButton', onBackButton);
    element.addEventListener('ionNavDidChange', onNavChange);
    setController(controller);
    if (starting) controller.start(initialRoute);
    onNavigatorRef.current?.(controller);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionBackButton', onBackButton);
      element.removeEventListener('ionNavDidChange', onNavChange);
    };
  }, [initialRoute]);

  return (
    <NavigatorContext.Provider value={controller}>
      <IonNav ref={navRef} />
    </NavigatorContext.Provider>
  );
}
