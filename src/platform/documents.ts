// The application's documents directory: where the working copy of the word database and the
// results box live. In a browser it is "/documents" in the origin-private file system; under
// Node (tests and tools) a directory under the system's temporary directory, unless a test or
// tool has chosen another with `setDocumentsDirectory`.
import { importNodeFileLayer, isNodeRuntime } from './files.ts';

let chosen: string | undefined;

/** The documents directory, created if missing. */
export async function getDocumentsDirectory(): Promise<string> {
  if (isNodeRuntime()) {
    const { NodeFileLayer, nodeTemporaryDirectory } = await importNodeFileLayer();
    const directory = chosen ?? `${nodeTemporaryDirectory()}/quelvarin-documents`;
    await new NodeFileLayer().mkdirs(directory);
    return directory;
  }
  const { OpfsFileLayer } = await import('./files_opfs.ts');
  const directory = chosen ?? '/documents';
  await new OpfsFileLayer().mkdirs(directory);
  return directory;
}

/** Points the documents directory elsewhere (a test's temporary directory); undefined resets it. */
export function setDocumentsDirectory(directory: string | undefined): void {
  chosen = directory;
}
