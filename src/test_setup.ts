// Shared set-up for unit tests in jsdom.
import { configure } from '@testing-library/react';

// Ionic's pages upgrade asynchronously; on a loaded machine that can take longer than the
// library's default second, so waits for what a screen shows get five.
configure({ asyncUtilTimeout: 5000 });
