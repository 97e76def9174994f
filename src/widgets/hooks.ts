// The screens' two ways of reading a stream, and their one way of doing a thing once.
import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/**
 * Calls `next` with every value of `stream` while the calling view is mounted. The latest `next`
 * is called, through a ref, so a callback written inline in the view sees the view's current
 * props and state without subscribing again at every render. Only a new stream object
 * subscribes anew, so hand in one that keeps its identity from render to render (a field, or
 * one made in `useMemo`): a stream that replays its latest value hands it over again at every
 * new subscription.
 */
export function useSubscription<T>(stream: Observable<T> | undefined, next: (value: T) => void): void {
  const latest = useRef(next);
  useLayoutEffect(() => {
    latest.current = next;
  });
  useEffect(() => {
    if (!stream) return;
    const subscription = stream.subscribe((value) => latest.current(value));
    return () => subscription.unsubscribe();
  }, [stream]);
}

/**
 * The latest value of `stream`, re-rendering the caller at each new one; `initial` until the
 * stream has delivered one. Read through React's external-store hook, so that every part of a
 * render sees the same value.
 */
export function useStreamValue<T>(stream: Observable<T>, initial: T): T {
  const store = useMemo(() => {
    let latest = initial;
    return {
      subscribe(changed: () => void): () => void {
        const subscription = stream.subscribe((value) => {
          latest = value;
          changed();
        });
        return () => subscription.unsubscribe();
      },
      snapshot: () => latest,
    };
    // `initial` counts only until a new stream's first value.
  }, [stream]);
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}

/**
 * Runs `task` after the first mount of the calling view, and again only when `key` changes.
 * React's development mode mounts every view twice (mount, unmount, mount) to find effects that
 * do not clean up; a task that must not run twice (a database read, a counter advanced) is kept
 * from running again by a ref, which survives that second mount.
 */
export function useOnce(task: () => void, key: string | number = ''): void {
  const ranFor = useRef<{ key: string | number } | null>(null);
  const latest = useRef(task);
  useLayoutEffect(() => {
    latest.current = task;
  });
  useEffect(() => {
    if (ranFor.current && ranFor.current.key === key) return;
    ranFor.current = { key };
    latest.current();
  }, [key]);
}
