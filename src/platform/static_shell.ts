// The built index.html paints a static copy of the home screen before the app has run (see
// tools/static_shell.ts); the app's own home screen renders hidden beneath it. Once that screen
// looks exactly like the copy (stylesheets applied, Ionic's components rendered, pictures decoded,
// fonts loaded) the copy is removed within one frame, so the learner sees no change, no flash
// and no shift.
import { useEffect, useRef, type RefObject } from 'react';

/** The id of the static copy in index.html. */
export const staticShellId = 'q-shell';

/** A custom element of Ionic's that renders asynchronously and says when it has. */
interface ComponentWithReady extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/** The parts of the page the hand-over waits for; tests hand in their own. */
export interface ShellDocument {
  getElementById(id: string): HTMLElement | null;
  querySelectorAll(selectors: string): NodeListOf<Element>;
  readonly fonts?: { readonly ready: Promise<unknown> };
}

/** Resolves once every stylesheet link of the document has loaded or failed. */
function stylesheetsLoaded(doc: ShellDocument): Promise<unknown> {
  const links = [...doc.querySelectorAll('link[rel="stylesheet"]')] as HTMLLinkElement[];
  return Promise.all(
    links
      .filter((link) => !link.sheet)
      .map((link) => new Promise((settled) => {
        link.addEventListener('load', settled, { once: true });
        link.addEventListener('error', settled, { once: true });
      })),
  );
}

/** Resolves once everything `screen` shows is rendered: components, pictures, fonts. */
async function screenReady(screen: HTMLElement, doc: ShellDocument): Promise<void> {
  await stylesheetsLoaded(doc);
  // The screen's own Ionic elements and those around it (page, content, nav).
  const components: ComponentWithReady[] = [];
  for (let node: HTMLElement | null = screen; node; node = node.parentElement) components.push(node);
  components.push(...(screen.querySelectorAll('*') as NodeListOf<HTMLElement>));
  await Promise.all(components.filter((element) => element.tagName.startsWith('ION-')).map((element) => element.componentOnReady?.()));
  // A picture that fails to load shows as it would in the copy: as nothing.
  const pictures = [...screen.querySelectorAll('img')];
  await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  await doc.fonts?.ready;
}

/**
 * Removes the static copy of the home screen once `screen`, the app's home screen, is ready to
 * take its place, keeping how far the learner had scrolled it. Does nothing when there is no
 * copy (a later home screen, a development server, tests). Resolves when the copy is gone.
 */
export async function handOverFromStaticShell(
  screen: HTMLElement,
  {
    doc = document,
    nextFrame = (callback: () => void) => requestAnimationFrame(callback),
  }: { doc?: ShellDocument; nextFrame?: (callback: () => void) => void } = {},
): Promise<void> {
  if (!doc.getElementById(staticShellId)) return;
  await screenReady(screen, doc);
  const shell = doc.getElementById(staticShellId);
  if (!shell) return;
  const scrolled = shell.scrollTop;
  if (scrolled > 0) {
    const content = screen.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    const scroller = (await content?.getScrollElement?.()) ?? null;
    if (scroller) scroller.scrollTop = scrolled;
  }
  await new Promise<void>((done) =>
    nextFrame(() => {
      shell.remove();
      performance.mark?.('quelvarin:home-handed-over');
      done();
    }),
  );
}

/**
 * For the home screen: a ref for its outermost element; once that has mounted, the static copy
 * is handed over to it.
 */
export function useStaticShellHandOver<T extends HTMLElement>(): RefObject<T | null> {
  const screen = useRef<T>(null);
  useEffect(() => {
    if (screen.current) void handOverFromStaticShell(screen.current);
  }, []);
  return screen;
}
