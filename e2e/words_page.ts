// A page that drives the word repository over the origin-private file system, for the browser
// tests (window.words). Built like the app, so sql.js and its wasm load as they do there.
import { DBProvider, type WordRow } from '../src/db.ts';
import { browserDocumentsDirectory, setDocuments } from '../src/platform/documents.ts';
import { OpfsFileLayer } from '../src/platform/files_opfs.ts';


const words = {
  /** Two providers installing at once, as the top page and a first test page can. */
  async initializeTwice(): Promise<void> {
    await Promise.all([new DBProvider().initialize(), new DBProvider().initialize()]);
  },
  get(isJapanese: boolean, level: number): Promise<WordRow[]> {
    return new DBProvider().get(isJapanese, level);
  },
  /** The names and sizes of the files in the documents directory. */
  async documents(): Promise<Array<{ name: string; size: number }>> {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents');
    const found: Array<{ name: string; size: number }> = [];
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === 'file') found.push({ name, size: (await (handle as FileSystemFileHandle).getFile()).size });
    }
    return found;
  },
};

(window as unknown as { words: typeof words }).words = words;
void setDocuments({ files: new OpfsFileLayer(), directory: browserDocumentsDirectory, storage: 'opfs' }).then(() => {
  document.title = 'ready';
});
