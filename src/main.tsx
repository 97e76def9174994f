import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, bindToolkit } from './app.tsx';
import { PickAdapter } from './model/pick.g.ts';
import { ResultAdapter } from './model/result.g.ts';
import { renderStartupFailure } from './pages/failure_view.tsx';
import { removeStaticShell } from './platform/offline/static_shell.ts';
import { PlayTimeScale, playTimeScaleOf } from './player/play_time_scale.tsx';
import { setUpCrashReporting, rootErrorOptions } from './platform/crash/crash_reporting.ts';
import { browserDocumentsDirectory, type Documents } from './platform/files/documents.ts';
import { chooseBrowserFileLayer, type ChosenFiles } from './platform/files/files_choice.ts';
import { browserStoragePersistence } from './platform/files/storage_persistence.ts';
import { platformPreferences } from './platform/preferences.ts';
import { buildServices, type Services } from './services/services.ts';
import { ServicesProvider } from './services/services_context.tsx';
import { BoxStore } from './store/box_store.ts';

/** The start-up steps, in the order `main` runs them; tests hand in fakes. */
export interface StartupSteps {
  /** Binds the UI toolkit to the platform before any screen exists. */
  bindToolkit(): void;
  /** Initialises crash reporting and installs the two error hooks. */
  setUpCrashReporting(): Promise<void>;
  /** Chooses where the app's files live and makes the documents directory there. */
  openDocuments(): Promise<Documents>;
  /** Gives the results store its home directory and file layer. */
  initStore(documents: Documents): void | Promise<void>;
  /** Registers the result record's codec (type id 1) and the pick record's (type id 2) with the store. */
  registerResultCodec(): void | Promise<void>;
  /** Makes the services object the screens are handed: the documents, the boxes, preferences, the clock. */
  buildServices(documents: Documents): Services;
  /** Builds the root of the view tree, under the services' provider, and hands it to React. */
  runApp(services: Services): void;
  /** Puts what failed, and what to try, on the screen in place of the app. */
  showStartupFailure(error: unknown): void;
}

function rootElement(): HTMLElement {
  const container = document.getElementById('root');
  if (!container) throw new Error('start-up: index.html has no #root element to render into');
  return container;
}

/**
 * The browser's file layer, chosen by trying what this browser can do. Which one is in use is
 * a console line for maintainers and `data-storage` on the root element for tests.
 */
export async function openBrowserDocuments(choosing: Promise<ChosenFiles> = chooseBrowserFileLayer()): Promise<Documents> {
  const started = performance.now();
  const chosen = await choosing;
  document.documentElement.dataset.storage = chosen.kind;
  const passedOver = chosen.refused.length > 0 ? `; passed over ${chosen.refused.join('; ')}` : '';
  const state = chosen.full ? ', read-only: the storage is full' : chosen.privateWindow ? ', kept only while the window is open' : '';
  console.info(`storage: ${chosen.kind}${state} (waited ${Math.round(performance.now() - started)} ms for the choice${passedOver})`);
  if (chosen.kind !== 'memory' && !globalThis.navigator?.locks) {
    console.warn('storage: no Web Locks in this browser; the results box is locked against this tab only');
  }
  const documents: Documents = {
    files: chosen.files,
    directory: browserDocumentsDirectory,
    storage: chosen.kind,
    full: chosen.full,
    privateWindow: chosen.privateWindow,
  };
  await documents.files.mkdirs(documents.directory);
  return documents;
}

/** The steps of the app in the browser; the browser tests' own entry hands in its own root. */
export function browserStartupSteps(root: () => ReactNode = () => <App />): StartupSteps {
  let choosing: Promise<ChosenFiles> | undefined;
  return {
    bindToolkit() {
      bindToolkit();
      // The file layer's tries (a worker starting, a throwaway file) begin with the binding to
      // the platform and run while crash reporting is set up; the documents step awaits them.
      choosing = chooseBrowserFileLayer();
    },
    setUpCrashReporting: () => setUpCrashReporting(),
    openDocuments: () => openBrowserDocuments(choosing),
    initStore: ({ directory, files }) => BoxStore.init(directory, files),
    registerResultCodec: () => {
      BoxStore.registerCodec(new ResultAdapter());
      // The picks box's records (type id 2) sit in a box of their own.
      BoxStore.registerCodec(new PickAdapter());
    },
    buildServices: (documents) =>
      buildServices({ documents, boxes: BoxStore, persistence: browserStoragePersistence(), preferences: platformPreferences(), crash: rootErrorOptions }),
    runApp(services) {
      const playTimeScale = playTimeScaleOf(import.meta.env.VITE_PLAY_TIME_SCALE);
      createRoot(rootElement(), services.crash).render(
        <StrictMode>
          <ServicesProvider services={services}>
            <PlayTimeScale.Provider value={playTimeScale}>{root()}</PlayTimeScale.Provider>
          </ServicesProvider>
        </StrictMode>,
      );
    },
    showStartupFailure(error) {
      removeStaticShell();
      renderStartupFailure(rootElement(), error);
    },
  };
}

/**
 * Brings the app up, each step awaited before the next. There is no recovery: when a step
 * fails, start-up ends there and the later steps do not run; the screen says what failed and
 * what to try, and the returned promise rejects (after the crash-reporting set-up the
 * uncaught-error hook records it).
 */
export async function main(steps: StartupSteps = browserStartupSteps()): Promise<void> {
  try {
    steps.bindToolkit();
    await steps.setUpCrashReporting();
    const documents = await steps.openDocuments();
    await steps.initStore(documents);
    await steps.registerResultCodec();
    steps.runApp(steps.buildServices(documents));
  } catch (error) {
    steps.showStartupFailure(error);
    throw error;
  }
}

// Loaded by index.html as the page's entry. Unit tests, and the browser tests' own entry
// (test/browser_test_main.tsx, built in the mode "browser-test"), import it without starting it.
if (import.meta.env.MODE !== 'test' && import.meta.env.MODE !== 'browser-test') void main();
