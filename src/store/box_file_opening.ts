// Opening a box file when the storage is full. A box file that is already there opens as
// usual (its writes are refused one by one); one that was never created cannot be, so the box
// opens empty over a file that is created on the first write that finds room. Until then each
// write is refused with the storage's own quota error, which the screens report as an answer
// not kept, and the box stays usable.
import type { FileLayer, OpenFile } from '../platform/files/files.ts';
import { classifyStorageFailure } from '../platform/files/storage_failure.ts';

/** Opens the box file at `path`, creating it empty; see above for a full storage. */
export async function openBoxFile(files: FileLayer, path: string): Promise<OpenFile> {
  try {
    return await files.open(path);
  } catch (error) {
    if (classifyStorageFailure(error) !== 'full' || (await files.exists(path).catch(() => true))) throw error;
    return fileCreatedOnWrite(files, path);
  }
}

/**
 * An empty file not yet created: it reads as empty, and its first write that the storage takes
 * creates it (the box's lock is held, so no one else creates it meanwhile).
 */
function fileCreatedOnWrite(files: FileLayer, path: string): OpenFile {
  let created: OpenFile | undefined;
  const create = async () => (created ??= await files.open(path));
  return {
    read: async (offset, length) => (created ? created.read(offset, length) : new Uint8Array(0)),
    write: async (offset, data) => (await create()).write(offset, data),
    truncate: async (length) => {
      if (created || length > 0) await (await create()).truncate(length);
    },
    size: async () => (created ? created.size() : 0),
    close: async () => created?.close(),
  };
}
