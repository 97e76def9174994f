// What tests read of a sequencer's lifetime through what it shows the app: a disposed
// sequencer has completed every one of its streams.
import type { Observable } from 'rxjs';
import type { AnimationBloc } from '../src/animation_bloc.ts';

/** True once the stream has completed; a completed stream says so to a new subscriber at once. */
export function hasCompleted(stream: Observable<unknown>): boolean {
  let completed = false;
  stream.subscribe({ complete: () => { completed = true; } }).unsubscribe();
  return completed;
}

/** True when every stream of the sequencer has completed, false when none has; throws between. */
export function isDisposed(bloc: AnimationBloc): boolean {
  const streams = [bloc.onImage, bloc.onFinished, bloc.onFinishedAll, bloc.onAnim].map(hasCompleted);
  if (streams.every(Boolean)) return true;
  if (!streams.some(Boolean)) return false;
  throw new Error(`sequencer: only some of its streams have completed (${streams.join(', ')})`);
}
