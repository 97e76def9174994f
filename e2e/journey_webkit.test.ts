// The learner's journey in WebKitGTK, the engine of every iPhone browser, with WebKit's feature
// switches set as the iPhones learners have: no origin-private file system (private browsing,
// or switched off), the file system without writable streams (Safari before 26) and with
// them, neither the file system nor IndexedDB (nothing persists), and a private window (data
// in memory only). WebKitGTK refuses sync
// access handles in workers whatever its switches ("NotSupportedError: Backend does not support
// this operation"), so with the file system on the app must notice that and keep the record in
// IndexedDB; the path of Safari, sync handles without createWritable, runs in Chromium
// (journey_chromium_safari_25).
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startWebKitHost, type WebKitHost } from './driver_webkit.ts';
import { checkJourney, type StorageLayer } from './journey_steps.ts';
import { useServedBuild } from './support.ts';

const app = useServedBuild('screens');

const fileSystem = ['FileSystem', 'AccessHandle', 'StorageAPI'];

describe('WebKitGTK', () => {
  let host: WebKitHost;
  beforeAll(async () => {
    host = await startWebKitHost();
  });
  afterAll(async () => {
    await host?.close();
  });

  it.each([
    ['opfs-off', 'without the origin-private file system', { enable: ['StorageAPI'], disable: ['FileSystem'] }, 'indexeddb'],
    ['no-writable', 'with the file system but no writable streams', { enable: fileSystem, disable: ['FileSystemWritableStream'] }, 'indexeddb'],
    ['all', 'with the file system and writable streams', { enable: [...fileSystem, 'FileSystemWritableStream'], disable: [] }, 'indexeddb'],
    ['memory', 'with neither the file system nor IndexedDB', { enable: ['StorageAPI'], disable: ['FileSystem', 'IndexedDBAPI'] }, 'memory'],
    // A private window: the site's data in memory only, the file system refused to the page.
    ['private', 'in a private window', { enable: [...fileSystem, 'FileSystemWritableStream'], disable: [], ephemeral: true }, 'indexeddb'],
  ] as [string, string, { enable: string[]; disable: string[]; ephemeral?: boolean }, StorageLayer][])(
    '%s: the journey %s',
    async (name, _description, features, expected) => {
      const { driver, close } = await host.open(features);
      try {
        await checkJourney(driver, app.url, expected, `webkit-${name}`, { privateWindow: features.ephemeral === true });
      } finally {
        await close();
      }
    },
  );
});
