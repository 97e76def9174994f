// A recording stand-in for the navigation stack, handed to the screens under test by
// `renderPage`.
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { Navigator } from '../src/platform/navigation.tsx';

/** Records every navigation call. */
export const fakeNavigator = {
  push: vi.fn<Navigator['push']>(),
  pushNamed: vi.fn<Navigator['pushNamed']>(),
  replace: vi.fn<Navigator['replace']>(),
  pop: vi.fn<Navigator['pop']>(),
  popUntil: vi.fn<Navigator['popUntil']>(),
};

export function resetNavigator(): void {
  for (const call of Object.values(fakeNavigator)) call.mockReset();
}

/** The element of the page last opened by `push` (or `replace`). */
export function lastOpened(call: 'push' | 'replace' = 'push'): ReactElement {
  const calls = fakeNavigator[call].mock.calls;
  if (calls.length === 0) throw new Error(`no page was opened by ${call}`);
  return calls[calls.length - 1][0]();
}

