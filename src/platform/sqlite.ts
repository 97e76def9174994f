// SQLite through sql.js. The library and its WebAssembly binary are loaded on first use only,
// so they stay out of the start-up bundle; the binary always comes from our own files (the
// app's built assets in a browser, node_modules under Node), never from the network.
import type { SqlJsStatic } from 'sql.js';
import { isNodeRuntime, type FileLayer } from './files';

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

async function instantiate(): Promise<SqlJsStatic> {
  const initSqlJs = (await import('sql.js')).default;
  if (isNodeRuntime()) {
    // Node's loader: hand sql.js the binary itself, whatever window-like globals a test adds.
    const nodeModule = 'node:module';
    const nodeFs = 'node:fs/promises';
    const { createRequire } = (await import(/* @vite-ignore */ nodeModule)) as typeof import('node:module');
    const { readFile } = (await import(/* @vite-ignore */ nodeFs)) as typeof import('node:fs/promises');
    const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    const binary = await readFile(wasmPath);
    const wasmBinary = binary.buffer.slice(binary.byteOffset, binary.byteOffset + binary.byteLength) as ArrayBuffer;
    return initSqlJs({ wasmBinary });
  }
  const wasmUrl = (await import('sql.js/dist/sql-wasm.wasm?url')).default;
  return initSqlJs({ locateFile: () => wasmUrl });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
