// The built index.html paints a static copy of the home screen before the app has run (see
// tools/static_shell.ts); the app's own home screen renders hidden beneath it. Once that screen
// looks exactly like the copy (stylesheets applied, Ionic's components rendered, pictures decoded,
// fonts loaded) the copy is removed within one frame, so the learner sees no change, no flash
// and no shift.
import { useEffect, useRef, type RefObject } from 'react';

/** The id of the static copy in index.html. */
export const staticShellId = 'q-shell';

/**
 * The attribute of the static copy that holds the place of the first of its buttons pressed
 * (0 for the first button of the column); index.html's script sets it.
 */
export const staticShellTapAttribute = 'data-tap';

/** A custom element of Ionic's that renders asynchronously and says when it has. */
interface ComponentWithReady extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/** Resolves once every stylesheet link of the document has loaded or failed. */
function stylesheetsLoaded(): Promise<unknown> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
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
async function screenReady(screen: HTMLElement): Promise<void> {
  await stylesheetsLoaded();
  // The screen's own Ionic elements and those around it (page, content, nav).
  const components: ComponentWithReady[] = [];
  for (let node: HTMLElement | null = screen; node; node = node.parentElement) components.push(node);
  components.push(...(screen.querySelectorAll('*') as NodeListOf<HTMLElement>));
  await Promise.all(components.filter((element) => element.tagName.startsWith('ION-')).map((element) => element.componentOnReady?.()));
  // A picture that fails to load shows as it would in the copy: as nothing.
  const pictures = [...screen.querySelectorAll('img')];
  await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  await document.fonts?.ready;
}

/**
 * Presses the button of `screen` at the place of the one pressed on the static copy, if any: the
 * copy holds the same buttons in the same order as the app's home screen (Ionic's buttons and
 * plain ones alike).
 */
function replayTap(shell: HTMLElement, screen: HTMLElement): void {
  const pressed = shell.getAttribute(staticShellTapAttribute);
  if (pressed === null) return;
  const buttons = screen.querySelectorAll<HTMLElement>('ion-button, button');
  const button = buttons[Number(pressed)];
  if (button) button.click();
  else console.warn(`static home screen: the app's home screen has no button number ${Number(pressed) + 1} of ${buttons.length} to press for the tap on its copy`);
}

/**
 * Removes the static copy of the home screen once `screen`, the app's home screen, is ready to
 * take its place, keeping how far the learner had scrolled it, and presses the button that was
 * pressed on the copy. Does nothing when there is no copy (a later home screen, a development
 * server, tests). Resolves when the copy is gone.
 */
export async function handOverFromStaticShell(screen: HTMLElement): Promise<void> {
  if (!document.getElementById(staticShellId)) return;
  await screenReady(screen);
  const shell = document.getElementById(staticShellId);
  if (!shell) return;
  const scrolled = shell.scrollTop;
  if (scrolled > 0) {
    const content = screen.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    const scroller = (await content?.getScrollElement?.()) ?? null;
    if (scroller) scroller.scrollTop = scrolled;
  }
  await new Promise<void>((done) =>
    requestAnimationFrame(() => {
      shell.remove();
      performance.mark?.('quelvarin:home-handed-over');
      replayTap(shell, screen);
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

/**
 * Takes the static copy away at once, for a start-up that failed: its buttons lead nowhere, and
 * the failure notice rendered beneath it must show.
 */
export function removeStaticShell(): void {
  document.getElementById(staticShellId)?.remove();
}
