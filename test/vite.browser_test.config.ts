// The browser tests' build of the app: the app's own configuration, in the mode
// "browser-test", with test/browser_test_main.tsx as the page's entry instead of src/main.tsx.
import { mergeConfig, type Plugin } from 'vite';
import appConfig from '../vite.config.ts';

const testEntry: Plugin = {
  name: 'quelvarin-browser-test-entry',
  transformIndexHtml: {
    order: 'pre',
    handler(html) {
      if (!html.includes('/src/main.tsx')) throw new Error('browser-test build: index.html no longer loads /src/main.tsx');
      return html.replace('/src/main.tsx', '/test/browser_test_main.tsx');
    },
  },
};

export default mergeConfig(appConfig, { mode: 'browser-test', plugins: [testEntry] });
