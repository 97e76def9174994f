import { useState, type ReactNode } from 'react';
import { PageBoundary } from '../src/platform/navigation.tsx';

/**
 * Hidden controls that throw on purpose, so that a browser test can watch errors travel to the
 * crash-reporting service. Only the browser tests' own build (test/browser_test_main.tsx) includes them.
 */
export function CrashTestControls() {
  const [renderFailure, setRenderFailure] = useState(false);
  return (
    <div hidden data-testid="crash-test-controls">
      <button
        id="crash-in-handler"
        onClick={() => {
          throw new Error('crash test: thrown in a button handler');
        }}
      />
      <button
        id="crash-in-timer"
        onClick={() =>
          setTimeout(() => {
            throw new Error('crash test: thrown in a timer');
          }, 0)
        }
      />
      <button
        id="crash-in-promise"
        onClick={() => void Promise.reject(new Error('crash test: rejected in an asynchronous step'))}
      />
      <button id="crash-in-render" onClick={() => setRenderFailure(true)} />
      <PageBoundary>{renderFailure ? <FailsToRender /> : null}</PageBoundary>
    </div>
  );
}

function FailsToRender(): ReactNode {
  throw new Error('crash test: thrown while rendering');
}
