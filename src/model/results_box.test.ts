// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { answer } from '../../test/store/box_fixtures.ts';
import { NodeFileLayer } from '../platform/files/files_node.ts';
import { browserStoragePersistence } from '../platform/files/storage_persistence.ts';
import { BoxStore } from '../store/box_store.ts';
import { ResultAdapter } from './result.g.ts';
import { keepStorageOnce, openResults, storeResult } from './results_box.ts';

let dir: string;
beforeAll(() => {
  // A fresh directory for each run, so the box starts with no results and the first store really
  // is the first.
  dir = mkdtempSync(join(tmpdir(), 'quelvarin-results-'));
  BoxStore.init(dir, new NodeFileLayer());
  BoxStore.registerCodec(new ResultAdapter());
});
afterAll(async () => {
  // The boxes are closed before their directory is deleted from under them.
  await BoxStore.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

describe('storing results', () => {
  it('asks the browser once to keep the storage, after the first result is in the file', async () => {
    const box = await openResults(BoxStore);
    const inFileWhenAsked: number[] = [];
    // The fake measures the box at the moment it is asked. A length above 0 shows the order
    // storeResult keeps: it awaits the add, then asks.
    const persist = vi.fn(async () => {
      inFileWhenAsked.push((await box.bytes()).length);
      return true;
    });
    // Both stores share this one function because the "asked" flag lives inside it; a new one for
    // each store would ask twice.
    const keepStorage = keepStorageOnce({ persist });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await storeResult(box, answer(0), keepStorage);
    await storeResult(box, answer(1), keepStorage);
    expect(persist).toHaveBeenCalledTimes(1);
    expect(inFileWhenAsked[0]).toBeGreaterThan(0);
    expect(log).toHaveBeenCalledWith('results: persistent storage granted');
    log.mockRestore();
  });

  it('asks through navigator.storage where the browser has it, and answers no where it has not', async () => {
    const storage = { persist: vi.fn(async () => true) };
    expect(await browserStoragePersistence(storage).persist()).toBe(true);
    expect(storage.persist).toHaveBeenCalledTimes(1);
    // A missing storage object and one without `persist` must both resolve to false and not throw,
    // so a caller needs no check of its own.
    expect(await browserStoragePersistence(undefined).persist()).toBe(false);
    expect(await browserStoragePersistence({} as StorageManager).persist()).toBe(false);
  });
});
