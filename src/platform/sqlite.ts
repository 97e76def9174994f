// SQLite through sql.js. The library and its WebAssembly binary are loaded on first use only,
// so they stay out of the start-up bundle; the binary always comes from our own files (the
// app's built assets in a browser; under Node, the loader that tests and tools hand in reads
// node_modules), never from the network.
import type { SqlJsStatic } from 'sql.js';
import { chunkLoader } from './offline/chunk_loader.ts';
import type { FileLayer } from './files/files.ts';

/** A column value as SQLite hands it back for our tables. */
export type SqlValue = string | number | null;
/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** An open database. */
export interface SqliteDatabase {
  /** Runs one statement without parameters and returns every row, each a new object. */
  rawQuery(sql: string): SqlRow[];
  /** Releases the database's memory. */
  close(): Promise<void>;
}

let sqlJs: Promise<SqlJsStatic> | undefined;

/** The sql.js module, loaded and instantiated once per process or page. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= instantiate().catch((error: unknown) => {
    sqlJs = undefined; // let a later call try again
    throw new Error(`SQLite (sql.js) could not be loaded: ${describe(error)}`, { cause: error });
  });
  return sqlJs;
}

/**
 * Opens the database file at `path` for reading and writing. sql.js works on an in-memory copy
 * of the file: reads see the file as it was when opened; nothing is written back.
 */
export async function openDatabase(path: string, files: FileLayer): Promise<SqliteDatabase> {
  const [SQL, bytes] = await Promise.all([loadSqlJs(), files.readFile(path)]);
  const db = new SQL.Database(bytes);
  let open = true;
  return {
    rawQuery(sql) {
      if (!open) throw new Error(`SQLite query on the closed database ${path}`);
      const rows: SqlRow[] = [];
      for (const result of db.exec(sql)) {
        for (const values of result.values) {
          const row: SqlRow = {};
          result.columns.forEach((column, i) => {
            row[column] = values[i] as SqlValue;
          });
          rows.push(row);
        }
      }
      return rows;
    },
    async close() {
      if (open) db.close();
      open = false;
    },
  };
}

/** Loads and instantiates sql.js; the browser's takes the binary from the app's built assets. */
export type SqlJsLoader = () => Promise<SqlJsStatic>;

/**
 * The library, its binary's address and the binary, all files of the build: a page left on an
 * old build reloads once to get the current ones. In the draw worker, which has no session
 * storage, a failure is only reported.
 */
const browserSqlJs = chunkLoader('SQLite (sql.js)', async (): Promise<SqlJsStatic> => {
  const initSqlJs = (await import('sql.js')).default;
  const wasmUrl = (await import('sql.js/dist/sql-wasm.wasm?url')).default;
  return initSqlJs({ locateFile: () => wasmUrl });
});

let instantiate: SqlJsLoader = () => browserSqlJs();

/** Replaces the browser's loader (Node's, for tests and tools); a loaded module is dropped. */
export function setSqlJsLoader(loader: SqlJsLoader): void {
  instantiate = loader;
  sqlJs = undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
