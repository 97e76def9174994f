// Calls a task at a point in time, on time to the fraction of a millisecond.
//
// A timer's delay is a whole number of milliseconds. Rounded up, it makes every frame of a play
// up to a millisecond late, and a frame due just before a display refresh then misses it and
// waits a whole display frame more. So the timer is set for the whole milliseconds before the
// due time, and what is left, under a millisecond, is waited out with message-channel tasks,
// which the browser runs at once, between other work. A task is never called before its time.
const now = (): number => performance.now();

/** Message-channel tasks waited through before falling back on a timer (a clock that stands still in tests). */
const maxShortWaits = 64;

let channel: MessageChannel | undefined;
const waiting: Array<() => void> = [];

/** Runs `task` in a task of its own, as soon as the event loop allows. */
function nextTask(task: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(task, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  waiting.push(task);
  channel.port2.postMessage(undefined);
}

/** Calls `task` once `performance.now()` has reached `dueAt`; returns a function that cancels it. */
export function callAt(dueAt: number, task: () => void): () => void {
  let cancelled = false;
  let handle: ReturnType<typeof setTimeout> | undefined;
  let shortWaits = 0;
  const check = (): void => {
    handle = undefined;
    if (cancelled) return;
    const left = dueAt - now();
    if (left <= 0) {
      task();
    } else if (left >= 1 || shortWaits >= maxShortWaits) {
      handle = setTimeout(check, left >= 1 ? Math.floor(left) : 1);
    } else {
      shortWaits += 1;
      nextTask(check);
    }
  };
  handle = setTimeout(check, Math.max(0, Math.floor(dueAt - now())));
  return () => {
    cancelled = true;
    if (handle !== undefined) clearTimeout(handle);
    handle = undefined;
  };
}
