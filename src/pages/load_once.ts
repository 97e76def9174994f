// A screen's stored data, read once per screen. When the read fails the screen says so (its
// failure view) and the error still goes to the uncaught-error hook; what follows a read that
// worked runs outside that net, so that its own faults are not said as a failed read.
import { useState } from 'react';
import { reportFailure } from './failure_view.tsx';
import { useOnce } from '../widgets/hooks.ts';

/** Reads with `read` once; `failure` is why it failed, null while reading or once it worked. */
export function useLoadOnce<T>(read: () => Promise<T>, loaded: (value: T) => void | Promise<void>): { failure: { error: unknown } | null } {
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useOnce(() => {
    void (async () => {
      let value: T;
      try {
        value = await read();
      } catch (error) {
        setFailure({ error });
        reportFailure(error);
        return;
      }
      await loaded(value);
    })();
  });
  return { failure };
}
