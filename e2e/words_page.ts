// A page that drives the word repository over the origin-private file system, for the browser
// tests (window.words). Built like the app, so the draw worker, sql.js and its wasm load as
// they do there.
import { DBProvider, type WordRow } from '../src/db.ts';
import { browserDocumentsDirectory, setDocuments } from '../src/platform/files/documents.ts';
import { OpfsFileLayer } from '../src/platform/files/files_opfs.ts';


async function documentsDirectory(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle('documents', { create: true });
}

const words = {
  /** Two providers installing at once, as the top page and a first test page can. */
  async initializeTwice(): Promise<void> {
    await Promise.all([new DBProvider().initialize(), new DBProvider().initialize()]);
  },
  get(isJapanese: boolean, level: number): Promise<WordRow[]> {
    return new DBProvider().get(isJapanese, level);
  },
  /** The names and sizes of the files in the documents directory, by name. */
  async documents(): Promise<Array<{ name: string; size: number }>> {
    const dir = await documentsDirectory();
    const found: Array<{ name: string; size: number }> = [];
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === 'file') found.push({ name, size: (await (handle as FileSystemFileHandle).getFile()).size });
    }
    return found.sort((a, b) => a.name.localeCompare(b.name));
  },
  /** Writes a file of the documents directory, as an earlier release or damage left it. */
  async put(name: string, text: string): Promise<void> {
    const file = await (await documentsDirectory()).getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    await writable.write(text);
    await writable.close();
  },
  /** Whether this page's own thread fetched the sql.js wasm (the draw worker fetches its own). */
  mainThreadFetchedWasm(): boolean {
    return performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('.wasm'));
  },
};

(window as unknown as { words: typeof words }).words = words;
void setDocuments({ files: new OpfsFileLayer(), directory: browserDocumentsDirectory, storage: 'opfs' }).then(() => {
  document.title = 'ready';
});
