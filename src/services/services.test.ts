/*
 * Builds the services over in-memory parts and checks two pieces of wiring: word repositories work
 * in the documents directory handed in, and the request to keep storage is made once. No clock is
 * passed, so the default one is used.
 */
import { describe, expect, it, vi } from 'vitest';
import { rootErrorOptions } from '../platform/crash/crash_reporting.ts';
import { MemoryFileLayer } from '../platform/files/files_memory.ts';
import { memoryBoxes, mapPreferences } from '../../test/fake_services.ts';
import { buildServices } from './services.ts';

describe('buildServices', () => {
  // A call gives fresh files and a fresh spy, so neither stored files nor call counts carry over
  // between tests.
  const services = (persist = vi.fn(async () => true)) => {
    const files = new MemoryFileLayer();
    const built = buildServices({
      documents: { files, directory: '/phone/documents', storage: 'memory' },
      boxes: memoryBoxes(),
      persistence: { persist },
      preferences: mapPreferences(new Map()),
      crash: rootErrorOptions,
    });
    return { built, files, persist };
  };

  it('makes word repositories that install their working copy in the documents handed in', async () => {
    const { built, files } = services();
    // Start-up makes the directory before it builds the services.
    await files.mkdirs('/phone/documents');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await built.newWordRepository().initialize();
    expect(await files.exists('/phone/documents/quelvarin.db')).toBe(true);
    // A second repository of the same run draws from the same copy.
    expect(await built.newWordRepository().get(false, 1)).toHaveLength(3);
    vi.restoreAllMocks();
  });

  it('asks once per run to keep the storage, however many results are stored', async () => {
    const { built, persist } = services();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Two overlapping calls and then a later one: the single request has to hold both while the
    // first is still under way and after it has finished.
    await Promise.all([built.keepStorage(), built.keepStorage()]);
    await built.keepStorage();
    expect(persist).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
