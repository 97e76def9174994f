// A file layer that forwards every call to another, except the calls a test replaces: a refusal
// or a failure injected into one operation.
import type { FileLayer } from '../../src/platform/files/files.ts';

export function filesWith(base: FileLayer, replaced: Partial<FileLayer>): FileLayer {
  return {
    exists: (path) => base.exists(path),
    readFile: (path) => base.readFile(path),
    writeFile: (path, data) => base.writeFile(path, data),
    rename: (from, to) => base.rename(from, to),
    remove: (path) => base.remove(path),
    mkdirs: (path) => base.mkdirs(path),
    list: (directory) => base.list(directory),
    lock: (path) => base.lock(path),
    open: (path) => base.open(path),
    ...replaced,
  };
}
