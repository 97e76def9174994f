/*
 * Mounts small throwaway views around the three hooks and checks how often each hook acts and what
 * it hands over. The streams are BehaviorSubjects, which give a new subscriber their current value
 * at once, so an extra subscription shows up as an extra entry. Values pushed to a mounted view go
 * through `act`, so React has finished its work before the check.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { useOnce, useStreamValue, useSubscription } from './hooks.ts';

describe('useSubscription', () => {
  it('subscribes once per stream, also across re-renders with a new callback, and calls the latest callback', () => {
    const stream = new BehaviorSubject(false);
    const calls: string[] = [];
    function View({ label }: { label: string }) {
      useSubscription(stream, (value) => calls.push(`${label}:${value}`));
      return null;
    }
    const view = render(<View label="first" />);
    view.rerender(<View label="second" />);
    // A new subscription would hand over the replayed value again.
    expect(calls).toEqual(['first:false']);
    act(() => stream.next(true));
    expect(calls).toEqual(['first:false', 'second:true']);
    view.unmount();
    // Pushed after the unmount: a leaked subscription would add a third entry and leave `observed`
    // true.
    stream.next(false);
    expect(calls).toHaveLength(2);
    expect(stream.observed).toBe(false);
  });
});

describe('useStreamValue', () => {
  it('shows the replayed value, then each new one', () => {
    const stream = new BehaviorSubject('No.1 ');
    function View() {
      return <p>{useStreamValue(stream, '')}</p>;
    }
    const { container } = render(<View />);
    // The first pass returns the initial ''; the replayed value arrives when React subscribes and
    // causes a second pass, which `render` also waits for.
    expect(container.textContent).toBe('No.1 ');
    act(() => stream.next('No.2 '));
    expect(container.textContent).toBe('No.2 ');
  });
});

describe('useOnce', () => {
  it('runs once under the development double mount, and again only when its key changes', () => {
    const runs: string[] = [];
    function View({ language }: { language: string }) {
      useOnce(() => runs.push(language), language);
      return null;
    }
    // StrictMode runs the mount effect twice; the second time the ref already holds key 'en', so
    // the task is skipped.
    const view = render(<StrictMode><View language="en" /></StrictMode>);
    view.rerender(<StrictMode><View language="en" /></StrictMode>);
    expect(runs).toEqual(['en']);
    view.rerender(<StrictMode><View language="ja" /></StrictMode>);
    expect(runs).toEqual(['en', 'ja']);
  });
});
