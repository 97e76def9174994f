// The benchmark's page: a production build of the word repository, driven through window.bench.
import { benchGets } from './bench_db.ts';

(window as unknown as { bench: typeof benchGets }).bench = benchGets;
document.title = 'ready';
