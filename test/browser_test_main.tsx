// The entry of the browser tests' own build (vite.browser_test.config.ts): the app as it
// ships, plus the navigator handed to the tests and the controls that throw on purpose.
import { App } from '../src/app.tsx';
import { browserStartupSteps, main } from '../src/main.tsx';
import { CrashTestControls } from './crash_test_controls.tsx';
import { exposeNavigatorForTests } from './navigation_test_hooks.tsx';

void main(
  browserStartupSteps(() => (
    <App onNavigator={exposeNavigatorForTests}>
      <CrashTestControls />
    </App>
  )),
);
