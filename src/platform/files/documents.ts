// The application's documents directory and the file layer that holds it: where the working
// copy of the word database and the results box live. Chosen once at the edges (start-up in
// the browser; the test set-up and the tools under Node) and read by whoever needs it.
import type { FileLayer } from './files.ts';
import type { StorageKind } from './files_choice.ts';

/** The documents directory in the browser's file layers. */
export const browserDocumentsDirectory = '/documents';

export interface Documents {
  files: FileLayer;
  directory: string;
  /** Where the files live: a browser's layer, or Node's file system. */
  storage: StorageKind | 'node';
  /** The storage was full at start-up: its files are read, and every write is refused. */
  full?: boolean;
  /** The storage lasts only as long as the window (a private window). */
  privateWindow?: boolean;
}

let chosen: Documents | undefined;

/** Makes the directory (and its parents) and uses it from now on. */
export async function setDocuments(documents: Documents): Promise<void> {
  await documents.files.mkdirs(documents.directory);
  chosen = documents;
}

/** The documents directory and its file layer; fails before `setDocuments` has run. */
export function getDocuments(): Documents {
  if (!chosen) throw new Error('documents: no documents directory has been chosen yet (start-up sets it before any screen)');
  return chosen;
}

/** The documents directory's path. */
export async function getDocumentsDirectory(): Promise<string> {
  return getDocuments().directory;
}
