// A results store over a directory, as the box's tests, child processes and probes open it.
import { ResultAdapter } from '../../src/model/result.g.ts';
import type { FileLayer } from '../../src/platform/files/files.ts';
import { BoxCollection } from '../../src/store/box_store.ts';

/** A store over `dir` that knows the result codec; damage reports go to `onDamage` when given. */
export function resultStore(dir: string, files: FileLayer, onDamage?: BoxCollection['onDamage']): BoxCollection {
  const store = new BoxCollection();
  store.init(dir, files);
  store.registerCodec(new ResultAdapter());
  if (onDamage) store.onDamage = onDamage;
  return store;
}
