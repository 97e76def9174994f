// Shared set-up for unit tests in jsdom.
import { configure } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { installNodePlatform } from './platform/node_platform.ts';

// Ionic's pages upgrade asynchronously; on a loaded machine that can take longer than the
// library's default second, so waits for what a screen shows get five.
configure({ asyncUtilTimeout: 5000 });

// Under Node the app's modules get Node's layers: the file system, the packaged assets from
// public/, sql.js from node_modules. Each test file has a documents directory of its own, so
// that test workers, and test runs of other checkouts on the machine, never share a box or its
// lock file.
const documents = mkdtempSync(join(tmpdir(), 'quelvarin-documents-'));
await installNodePlatform(documents);
afterAll(() => rmSync(documents, { recursive: true, force: true }));
