// The journey's driver for WebKitGTK: WebKitWebDriver under Xvfb, driven with selenium-webdriver,
// starting tools/webkit_browser.py (a phone-sized window, site data in a folder of its own,
// WebKit features switched per session, the page probe run as a user script, since the driver
// can neither add scripts before a page's own nor read its console).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { By, WebDriver } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';
import { findWebKitDriver, findXvfb } from '../tools/find_browsers.mjs';
import type { JourneyDriver } from './journey_steps.ts';

const browserScript = resolve(import.meta.dirname, '..', 'tools', 'webkit_browser.py');
const probeFile = resolve(import.meta.dirname, 'page_probe.js');

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as { port: number };
  await new Promise((ok) => server.close(ok));
  return port;
}

/** Resolves once the process prints a line on the stream; rejects if it exits first. */
function firstLine(child: ChildProcess, stream: NodeJS.ReadableStream, what: string): Promise<string> {
  return new Promise((ok, fail) => {
    let text = '';
    stream.on('data', (chunk) => {
      text += String(chunk);
      if (text.includes('\n')) ok(text.trim());
    });
    child.once('exit', (code) => fail(new Error(`${what} exited (${code}) before it was ready`)));
  });
}

export interface WebKitHost {
  /**
   * Starts the browser with features switched on and off; its data lives until `close`, or
   * with `ephemeral` only in memory, as in a private window. The window is `size` ("360x640")
   * and prefers `language`, as the browser's defaults when not given.
   */
  open(features: {
    enable: string[];
    disable: string[];
    ephemeral?: boolean;
    size?: string;
    language?: string;
  }): Promise<{ driver: JourneyDriver; close: () => Promise<void> }>;
  close(): Promise<void>;
}

/** Starts Xvfb on a free display: the display's number and the process, to kill when done. */
export async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfbPath = findXvfb();
  if (!xvfbPath) throw new Error('No Xvfb found: install xvfb');
  const xvfb = spawn(xvfbPath, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  try {
    return { display: await firstLine(xvfb, xvfb.stdio[3] as NodeJS.ReadableStream, 'Xvfb'), process: xvfb };
  } catch (error) {
    xvfb.kill();
    throw error;
  }
}

/** Starts Xvfb on a free display and WebKitWebDriver on a free port. */
export async function startWebKitHost(): Promise<WebKitHost> {
  const driverPath = findWebKitDriver();
  if (!driverPath) throw new Error('No WebKitWebDriver found: install webkit2gtk-driver');
  const processes: ChildProcess[] = [];
  const dataDirs: string[] = [];
  const stopAll = () => {
    for (const child of processes.reverse()) child.kill();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  };
  try {
    const xvfb = await startXvfb();
    processes.push(xvfb.process);
    const { display } = xvfb;
    const port = await freePort();
    const webDriver = spawn(driverPath, [`--port=${port}`], { env: { ...process.env, DISPLAY: `:${display}` }, stdio: 'ignore' });
    processes.push(webDriver);
    const url = `http://127.0.0.1:${port}`;
    for (let tries = 0; ; tries++) {
      const ready = await fetch(`${url}/status`).then((response) => response.ok, () => false);
      if (ready) break;
      if (tries > 100 || webDriver.exitCode !== null) throw new Error(`WebKitWebDriver did not answer on ${url}`);
      await new Promise((ok) => setTimeout(ok, 100));
    }

    return {
      async open({ enable, disable, ephemeral = false, size, language }) {
        const dataDir = mkdtempSync(join(tmpdir(), 'quelvarin-webkit-'));
        dataDirs.push(dataDir);
        const args = ['--data-dir', dataDir, '--user-script', probeFile];
        for (const feature of enable) args.push('--enable', feature);
        for (const feature of disable) args.push('--disable', feature);
        if (ephemeral) args.push('--ephemeral');
        if (size) args.push('--size', size);
        if (language) args.push('--language', language);
        const session = await WebDriver.createSession(new Executor(new HttpClient(url)), {
          'webkitgtk:browserOptions': { binary: browserScript, args },
        });
        const driver: JourneyDriver = {
          goto: (page) => session.get(page),
          reload: () => session.navigate().refresh(),
          evaluate: (expression) => session.executeScript(`return (${expression});`),
          tap: async (selector) => session.findElement(By.css(selector)).click(),
          screenshot: async (path) => writeFileSync(path, Buffer.from(await session.takeScreenshot(), 'base64')),
        };
        return { driver, close: () => session.quit() };
      },
      async close() {
        stopAll();
      },
    };
  } catch (error) {
    stopAll();
    throw error;
  }
}
