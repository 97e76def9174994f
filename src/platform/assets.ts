// The asset bundle: files packaged with the app under public/, read as bytes, fetched relative
// to the app's base URL. Tests and tools under Node hand in a reader of their own
// (`setAssetReader`) that reads the repository's public/ directory.

/** An asset path ("images/a.jpg") as a URL under the app's base, for an element to load. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export type AssetReader = (path: string) => Promise<Uint8Array>;

async function fetchAsset(path: string): Promise<Uint8Array> {
  const url = new URL(path, new URL(import.meta.env.BASE_URL, location.href));
  const response = await fetch(url);
  if (!response.ok) {
    throw new Error(`Packaged asset "${path}" could not be fetched from ${url}: HTTP ${response.status}`);
  }
  return new Uint8Array(await response.arrayBuffer());
}

let reader: AssetReader = fetchAsset;

/** Reads the packaged asset at `path` (for example "assets/quelvarin.db") as bytes. */
export function readAssetBytes(path: string): Promise<Uint8Array> {
  return reader(path);
}

/** Replaces the browser's fetch of packaged assets (Node's reader, for tests and tools). */
export function setAssetReader(next: AssetReader): void {
  reader = next;
}
