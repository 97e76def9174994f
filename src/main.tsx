import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, bindToolkit } from './app';
import { PickAdapter } from './model/pick.g';
import { ResultAdapter } from './model/result.g';
import { keepResultsWith } from './model/results_box';
import { setUpCrashReporting, rootErrorOptions } from './platform/crash_reporting';
import { getDocumentsDirectory } from './platform/documents';
import { browserStoragePersistence } from './platform/storage_persistence';
import { BoxStore } from './store/box_store';

/** The start-up steps, in the order `main` runs them; tests hand in fakes. */
export interface StartupSteps {
  /** Binds the UI toolkit to the platform before any screen exists. */
  bindToolkit(): void;
  /** Initialises crash reporting and installs the two error hooks. */
  setUpCrashReporting(): Promise<void>;
  getDocumentsDirectory(): Promise<string>;
  /** Gives the results store its home directory. */
  initStore(directory: string): void | Promise<void>;
  /** Registers the result record's codec (type id 1) and the pick record's (type id 2) with the store. */
  registerResultCodec(): void | Promise<void>;
  /** Builds the root of the view tree and hands it to React. */
  runApp(): void;
}

export const appStartupSteps: StartupSteps = {
  bindToolkit,
  setUpCrashReporting: () => setUpCrashReporting(),
  getDocumentsDirectory,
  initStore: (directory) => {
    BoxStore.init(directory);
    keepResultsWith(browserStoragePersistence());
  },
  registerResultCodec: () => {
    BoxStore.registerCodec(new ResultAdapter());
    // The picks box's records (type id 2) sit in a box of their own.
    BoxStore.registerCodec(new PickAdapter());
  },
  runApp() {
    const container = document.getElementById('root');
    if (!container) throw new Error('start-up: index.html has no #root element to render into');
    createRoot(container, rootErrorOptions).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  },
};

/**
 * Brings the app up, each step awaited before the next. There is no recovery: when a step
 * fails, start-up ends there, no screen is shown, and the returned promise rejects (after the
 * crash-reporting set-up the uncaught-error hook records it).
 */
export async function main(steps: StartupSteps = appStartupSteps): Promise<void> {
  steps.bindToolkit();
  await steps.setUpCrashReporting();
  const directory = await steps.getDocumentsDirectory();
  await steps.initStore(directory);
  await steps.registerResultCodec();
  steps.runApp();
}

// Loaded by index.html as the page's entry; unit tests import this module without starting it.
if (import.meta.env.MODE !== 'test') void main();
