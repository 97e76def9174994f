import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonBackButton, setupIonicReact } from '@ionic/react';
import { StrictMode, useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigationStack, useNavigator, type Navigator } from './navigation.tsx';

beforeAll(() => setupIonicReact({ animated: false }));

/** The stack's own navigator, as the app's start-up gets it. */
let navigator: Navigator;
/** The navigator of each page by name, as its buttons use it. */
const pageNavigators = new Map<string, Navigator>();
let homesMade = 0;

/** A page that shows its name and a counter kept in its own state. */
function Page({ name }: { name: string }) {
  pageNavigators.set(name, useNavigator());
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <IonBackButton data-testid={`back-${name}`} />
      <h1>title {name}</h1>
      <button onClick={() => setTaps(taps + 1)}>
        {name} {taps}
      </button>
    </div>
  );
}

function Home() {
  const [id] = useState(() => ++homesMade);
  return <Page name={`home${id}`} />;
}

const routes = {
  '/': Home,
  '/top': Home,
  '/supporter': () => <Page name="supporters" />,
};

function pageOf(name: string) {
  return () => <Page name={name} />;
}

/** Text of the page on top of the stack (ion-nav keeps the pages below it in the DOM). */
function topPage(): string {
  const pages = document.querySelectorAll('ion-nav > .ion-page');
  return pages[pages.length - 1]?.querySelector('button')?.textContent ?? '';
}

const anyHome = expect.stringMatching(/^home\d 0$/);
const depth = () => (history.state as { quelvarinDepth: number }).quelvarinDepth;

async function startApp() {
  homesMade = 0;
  render(
    <StrictMode>
      <IonApp>
        <NavigationStack routes={routes} onNavigator={(stack) => (navigator = stack)} />
      </IonApp>
    </StrictMode>,
  );
  await waitFor(() => expect(topPage()).toMatch(/^home\d 0$/));
  await waitFor(() => expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1));
}

async function expectStack(top: unknown, levels: number) {
  await waitFor(() => {
    expect(topPage()).toEqual(top);
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(levels);
    expect(depth()).toBe(levels - 1);
  });
}

describe('NavigationStack', () => {
  it('starts on the home page and pops back to the same home page, as it was', async () => {
    await startApp();
    const home = topPage().split(' ')[0];
    act(() => (screen.getByText(/^home/) as HTMLElement).click());
    await expectStack(`${home} 1`, 1);

    const lengthBefore = history.length;
    act(() => navigator.push(pageOf('a')));
    await expectStack('a 0', 2);
    expect(history.length).toBe(lengthBefore + 1); // one history entry per level

    act(() => navigator.pop());
    await expectStack(`${home} 1`, 1);
  });

  it('replace swaps the top page without a new level or history entry', async () => {
    await startApp();
    act(() => navigator.push(pageOf('a')));
    await expectStack('a 0', 2);
    const lengthBefore = history.length;
    act(() => navigator.replace(pageOf('b')));
    await expectStack('b 0', 2);
    expect(screen.queryByText('a 0')).toBeNull();
    expect(history.length).toBe(lengthBefore);
    act(() => navigator.pop());
    await expectStack(anyHome, 1);
  });

  it('pushNamed "/top" shows a second home page, "/supporter" the supporters page', async () => {
    await startApp();
    const first = topPage();
    act(() => navigator.pushNamed('/top'));
    // The second home page's text appears a render after its element: wait for both.
    await waitFor(() => {
      expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(2);
      expect(topPage()).toMatch(/^home\d 0$/);
    });
    expect(topPage()).not.toBe(first);
    act(() => navigator.pushNamed('/supporter'));
    await expectStack('supporters 0', 3);
  });

  it('popUntil "/" closes every page above the first home page, whatever opened them', async () => {
    await startApp();
    const home = topPage();
    act(() => navigator.push(pageOf('a')));
    act(() => navigator.pushNamed('/top'));
    act(() => navigator.push(pageOf('b')));
    act(() => navigator.replace(pageOf('c')));
    await expectStack('c 0', 4);
    act(() => navigator.popUntil('/'));
    await expectStack(home, 1);
    act(() => navigator.popUntil('/')); // already there: nothing happens
    act(() => navigator.pop()); // the first page is never closed
    await expectStack(home, 1);
  });

  it('the browser back button closes exactly one page', async () => {
    await startApp();
    act(() => navigator.push(pageOf('a')));
    act(() => navigator.push(pageOf('b')));
    await expectStack('b 0', 3);
    act(() => history.back());
    await expectStack('a 0', 2);
    act(() => history.back());
    await expectStack(anyHome, 1);
    // A closed page cannot come back: forward is undone and the history returns to home.
    act(() => history.forward());
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expectStack(anyHome, 1);
  });

  it('two quick pops rewind the history by two entries', async () => {
    await startApp();
    act(() => navigator.push(pageOf('a')));
    act(() => navigator.push(pageOf('b')));
    await expectStack('b 0', 3);
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    await expectStack(anyHome, 1);
    // The history is at the home level: pushing again adds exactly one level.
    act(() => navigator.push(pageOf('c')));
    await expectStack('c 0', 2);
    act(() => history.back());
    await expectStack(anyHome, 1);
  });

  it("the hardware back button and a page's back arrow each close one page", async () => {
    await startApp();
    act(() => navigator.push(pageOf('a')));
    act(() => navigator.push(pageOf('b')));
    await expectStack('b 0', 3);
    // Ionic asks for handlers with an ionBackButton event (every IonApp of this test file
    // listens for the device's 'backbutton', so the real event is driven in the browser test).
    const exits: string[] = [];
    const pressBack = () => {
      const handlers: [number, (next: () => void) => void][] = [];
      const register = (priority: number, handler: (next: () => void) => void) =>
        handlers.push([priority, handler]);
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      expect(handlers).toHaveLength(1);
      handlers[0][1](() => exits.push('next'));
    };
    act(pressBack);
    await expectStack('a 0', 2);
    expect(exits).toEqual([]);
    act(() => screen.getByTestId('back-a').click());
    await expectStack(anyHome, 1);
    act(pressBack); // at the first page the next handler (leaving the app) runs
    expect(exits).toEqual(['next']);
    await expectStack(anyHome, 1);
  });

  it('a page no longer on top neither opens nor closes a page: a double tap acts once', async () => {
    await startApp();
    const home = topPage().split(' ')[0]!;
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const fromHome = pageNavigators.get(home)!;
    act(() => fromHome.push(pageOf('a')));
    act(() => fromHome.push(pageOf('a2')));
    await expectStack('a 0', 2);
    const fromA = pageNavigators.get('a')!;
    act(() => fromA.push(pageOf('b')));
    await expectStack('b 0', 3);
    // Two taps on b's back arrow close b alone; a stale page's replace does nothing either.
    const fromB = pageNavigators.get('b')!;
    act(() => {
      fromB.pop();
      fromB.pop();
    });
    await expectStack('a 0', 2);
    act(() => fromB.replace(pageOf('c')));
    act(() => fromHome.popUntil('/'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expectStack('a 0', 2);
    expect(info).toHaveBeenCalledTimes(4);
    info.mockRestore();
  });

  it("moves the focus to an opened page's title", async () => {
    await startApp();
    act(() => navigator.push(pageOf('a')));
    await expectStack('a 0', 2);
    await waitFor(() => expect(document.activeElement?.textContent).toBe('title a'));
    act(() => navigator.replace(pageOf('b')));
    await waitFor(() => expect(document.activeElement?.textContent).toBe('title b'));
  });

  it('useNavigator outside a stack fails with a message saying why', () => {
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Page name="x" />)).toThrow(/no NavigationStack/);
    } finally {
      console.error = quiet;
    }
  });
});
