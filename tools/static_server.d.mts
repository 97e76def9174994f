import type { Server } from 'node:http';
/** Serves `dir` on 127.0.0.1 at a free port; resolves with the server and its base URL. */
export function serveBuiltApp(dir: string, options?: { port?: number }): Promise<{ server: Server; url: string }>;
