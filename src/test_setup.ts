// Shared set-up for unit tests in jsdom.
import { configure } from '@testing-library/react';
import { installNodePlatform } from './platform/node_platform.ts';

// Ionic's pages upgrade asynchronously; on a loaded machine that can take longer than the
// library's default second, so waits for what a screen shows get five.
configure({ asyncUtilTimeout: 5000 });

// Under Node the app's modules get Node's layers: the file system (documents in the system's
// temporary directory), the packaged assets from public/, sql.js from node_modules.
await installNodePlatform();
