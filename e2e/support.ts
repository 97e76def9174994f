// Shared helpers for browser tests: the Chromium to drive and a built copy of the app.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { findChromium } from '../tools/find_chromium.mjs';
import { buildOncePerRun } from './build_once.ts';
import { serveBuiltApp } from '../tools/static_server.mjs';

const root = resolve(import.meta.dirname, '..');

/** Content-policy violations the pages of this test file reported since the last test ended. */
const policyViolations: string[] = [];

/**
 * Every page of the context reports each content-policy violation it sees (a blocked script,
 * style, image, connection or worker) to `policyViolations`.
 */
async function reportPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__quelvarinPolicyViolation', ({ page }, text: string) => {
    policyViolations.push(`${page.url()}: ${text}`);
  });
  await context.addInitScript(() => {
    window.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __quelvarinPolicyViolation(text: string): void }).__quelvarinPolicyViolation;
        void report(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`);
      },
      true,
    );
  });
}

// No browser test may provoke a content-policy violation.
afterEach(() => {
  expect(policyViolations.splice(0), 'content-policy violations').toEqual([]);
});

/**
 * Starts headless Chromium with the flags this closed network needs. Every context it opens
 * reports content-policy violations, which fail the test they happen in.
 */
export async function launchBrowser(extraArgs: string[] = [], { softwareGpu = false } = {}): Promise<Browser> {
  const browser = await launchChromium(extraArgs, softwareGpu);
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await reportPolicyViolations(context);
    return context;
  };
  return browser;
}

/**
 * `softwareGpu`: WebGL 2 through SwiftShader (the hand tracker of camera practice needs it)
 * instead of no GPU at all.
 */
async function launchChromium(extraArgs: string[], softwareGpu: boolean): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH');
  const gpu = softwareGpu
    ? ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--use-gl=angle', '--ignore-gpu-blocklist']
    : ['--disable-gpu'];
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...gpu,
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * Builds the app into `dist-<name>` with the given build-time environment variables; with
 * `testEntry`, the browser tests' own build (test/browser_test_main.tsx: the navigator exposed,
 * the crash-test controls). Each name is built once per run of the browser tests, whichever
 * test file, in whichever worker, asks first; a name always stands for the same settings.
 */
const builds = new Map<string, string>();
export function buildApp(name = 'e2e', env: Record<string, string> = {}, { testEntry = false } = {}): string {
  const cached = builds.get(name);
  if (cached) return cached;
  const outDir = join(root, `dist-${name}`);
  const config = testEntry ? ['--config', 'test/vite.browser_test.config.ts'] : [];
  buildOncePerRun(outDir, () => {
    // Other workers build other names of this checkout at the same time, each into its own
    // directory: Vite's guard against a second build of one project does not apply.
    const result = spawnSync('npx', ['vite', 'build', ...config, '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
      cwd: root,
      // Vitest sets NODE_ENV=test; without resetting it the build would carry React's
      // development bundle instead of the one that ships.
      env: { ...process.env, NODE_ENV: 'production', ...env },
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      throw new Error(`vite build for ${name} failed:\n${result.stdout}\n${result.stderr}`);
    }
  });
  builds.set(name, outDir);
  return outDir;
}

/** Serves a built app directory on 127.0.0.1 at a free port, as a production host would. */
export async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const { server, url } = await serveBuiltApp(dir);
  return { server, url: url.replace(/\/$/, '') };
}

/** The environment of a build whose players play four times as fast: for journeys, not timing tests. */
export const fastPlays: Record<string, string> = { VITE_PLAY_TIME_SCALE: '0.25' };

/**
 * Sets up a test file over one build of the app, served before its tests and closed after
 * them. The returned object's url is set once the set-up has run.
 */
export function useServedBuild(name: string, env: Record<string, string> = {}): { url: string } {
  const app = {} as { url: string };
  let server: Server | undefined;
  beforeAll(async () => {
    ({ url: app.url, server } = await serveStatic(buildApp(name, env)));
  });
  afterAll(() => {
    server?.close();
  });
  return app;
}

/**
 * Sets up a test file over one build of the app: before its tests the build is served and
 * Chromium started, after them both are closed. The returned object's fields are set once
 * the set-up has run.
 */
export function useServedApp(name: string, env: Record<string, string> = {}): { browser: Browser; url: string } {
  const served = useServedBuild(name, env);
  const app = {} as { browser: Browser; url: string };
  beforeAll(async () => {
    app.url = served.url;
    app.browser = await launchBrowser();
  });
  afterAll(async () => {
    await app.browser?.close();
  });
  return app;
}
