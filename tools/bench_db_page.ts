// The benchmark's page: a production build of the word repository, driven through window.bench.
import { browserDocumentsDirectory, setDocuments } from '../src/platform/files/documents.ts';
import { OpfsFileLayer } from '../src/platform/files/files_opfs.ts';
import { benchGets, benchStartCheck } from './bench_db.ts';

(window as unknown as { bench: typeof benchGets; benchStart: typeof benchStartCheck }).bench = benchGets;
(window as unknown as { benchStart: typeof benchStartCheck }).benchStart = benchStartCheck;
void setDocuments({ files: new OpfsFileLayer(), directory: browserDocumentsDirectory, storage: 'opfs' }).then(() => {
  document.title = 'ready';
});
