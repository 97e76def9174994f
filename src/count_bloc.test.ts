/*
 * Runs the answer counter against a preference store kept in memory and looks at both ends of an
 * advance: the texts a listener hears and the string that reaches the backend. memoryStore returns
 * the store as the promise CountBloc takes, next to the map behind it.
 */
import { describe, expect, it } from 'vitest';
import { CountBloc, countKey, initCount } from './count_bloc.ts';
import { PreferenceStore, type PreferenceBackend } from './platform/preferences.ts';

function memoryStore(initial: Record<string, string>) {
  const stored = new Map(Object.entries(initial));
  const backend: PreferenceBackend = {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => void stored.set(key, value),
  };
  return { store: PreferenceStore.load(backend), stored };
}

async function advanceFrom(initial: Record<string, string>) {
  const { store, stored } = memoryStore(initial);
  const bloc = new CountBloc();
  const texts: string[] = [];
  bloc.onCount.subscribe((text) => texts.push(text));
  await bloc.advance(store);
  // advance starts its write without waiting for it, so the backend's map is read one microtask
  // later.
  await Promise.resolve();
  return { texts, stored: stored.get(countKey) };
}

describe('the answer counter', () => {
  // 9007199254740990 plus one is still an exact integer and is kept; 9999999999999999 plus one is
  // not, so the count starts again at 1.
  it.each([
    ['nothing stored', {}, 'No.1 ', '1'],
    ['a count', { count: '41' }, 'No.42 ', '42'],
    ['text that is no number', { count: 'many' }, 'No.1 ', '1'],
    ['the largest exact count but one', { count: '9007199254740990' }, 'No.9007199254740991 ', '9007199254740991'],
    ['16 digits', { count: '9999999999999999' }, 'No.1 ', '1'],
    ['20 digits', { count: '12345678901234567890' }, 'No.1 ', '1'],
  ])('advances from %s', async (_name, initial, text, stored) => {
    expect(await advanceFrom(initial)).toEqual({ texts: ['', text], stored });
  });

  it('gives consecutive numbers to two advances one after the other, and starts again at a reset', async () => {
    const { store, stored } = memoryStore({ count: '7' });
    const first = new CountBloc();
    const second = new CountBloc();
    const seen: string[] = [];
    first.onCount.subscribe((text) => seen.push(text));
    second.onCount.subscribe((text) => seen.push(text));
    // Both advances wait on the same store, then each reads and writes without a pause in between:
    // 7 becomes 8, then 8 becomes 9.
    await Promise.all([first.advance(store), second.advance(store)]);
    expect(seen.filter(Boolean)).toEqual(['No.8 ', 'No.9 ']);
    await initCount(store);
    expect(stored.get(countKey)).toBe('0');
    const third = new CountBloc();
    await third.advance(store);
    expect(stored.get(countKey)).toBe('1');
  });
});
