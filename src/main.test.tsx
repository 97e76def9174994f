/*
 * Runs `main` with fake startup steps and judges it by the order of the lines they log.
 * `recordingSteps` builds the steps around one log per test: an async step writes its name at the
 * call and a "done" line when its timer fires, so a step started too early would show up between
 * the two.
 */
import { describe, expect, it } from 'vitest';
import { main, type StartupSteps } from './main.tsx';
import { MemoryFileLayer } from './platform/files/files_memory.ts';
import { fakeServices } from '../test/fake_services.ts';

/** Fake steps that log when each starts and finishes; async steps settle on a later turn. */
function recordingSteps(failAt?: keyof StartupSteps) {
  const log: string[] = [];
  // Settles after 5 ms, so a caller that does not wait gets to its next step first.
  const later = <T,>(name: keyof StartupSteps, value: T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        // Logged before the outcome is chosen, so a failing step leaves its "done" line too.
        log.push(`${name} done`);
        // `failAt` works only for steps that go through `later`; naming a synchronous one such as
        // `runApp` would make nothing fail.
        if (name === failAt) reject(new Error(`${name} failed`));
        else resolve(value);
      }, 5),
    );
  const steps: StartupSteps = {
    bindToolkit: () => void log.push('bindToolkit'),
    setUpCrashReporting: () => (log.push('setUpCrashReporting'), later('setUpCrashReporting', undefined)),
    // The comma expression logs the start at once, then returns the pending promise.
    openDocuments: () => (log.push('openDocuments'), later('openDocuments', { files: new MemoryFileLayer(), directory: '/documents', storage: 'memory' as const })),
    initStore: (documents) => (log.push(`initStore ${documents.directory}`), later('initStore', undefined)),
    registerResultCodec: () => (log.push('registerResultCodec'), later('registerResultCodec', undefined)),
    // Logging the directory shows that the documents opened earlier are the ones handed on.
    buildServices: (documents) => (log.push(`buildServices ${documents.directory}`), fakeServices({ documents })),
    runApp: (services) => void log.push(`runApp ${services.documents.directory}`),
    showStartupFailure: (error) => void log.push(`showStartupFailure ${(error as Error).message}`),
  };
  return { steps, log };
}

describe('main', () => {
  it('runs every step in order, each awaited before the next', async () => {
    const { steps, log } = recordingSteps();
    await main(steps);
    expect(log).toEqual([
      'bindToolkit',
      'setUpCrashReporting',
      'setUpCrashReporting done',
      'openDocuments',
      'openDocuments done',
      'initStore /documents',
      'initStore done',
      'registerResultCodec',
      'registerResultCodec done',
      'buildServices /documents',
      'runApp /documents',
    ]);
  });

  it.each(['setUpCrashReporting', 'openDocuments', 'initStore'] as const)(
    'stops at a failing %s: no later step runs, the failure is shown and still rejects',
    async (failing) => {
      const { steps, log } = recordingSteps(failing);
      await expect(main(steps)).rejects.toThrow(`${failing} failed`);
      // The failing step's own "done" line directly before the failure line shows that no other
      // step started in between.
      expect(log.slice(-2)).toEqual([`${failing} done`, `showStartupFailure ${failing} failed`]);
      expect(log.some((line) => line.startsWith('runApp'))).toBe(false);
    },
  );
});
