// Small pieces the screens share: the title bar, fixed gaps, theme-styled buttons and the
// screen measurements some layouts depend on.
import { IonButton, IonRippleEffect } from '@ionic/react';
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Localized } from '../localised.tsx';
import { useNavigator } from '../platform/navigation.tsx';
import './pages.css';

/** A fixed vertical gap, in CSS pixels. */
export function Gap({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ height, flexShrink: 0 }} />;
}

/**
 * The title bar of an opened screen: the back arrow, which closes the screen, then the title,
 * left-aligned, on the primary colour. Plain elements rather than Ionic's toolbar: opening a
 * screen then has fewer components to start.
 */
export function TitleBar({ title }: { title: string }) {
  const navigator = useNavigator();
  const backLabel = Localized.of().accessibility.back;
  return (
    <header className="q-title-bar">
      <button type="button" className="q-back ion-activatable" aria-label={backLabel} onClick={() => navigator.pop()}>
        <svg viewBox="0 0 512 512" width="24" height="24" aria-hidden="true" focusable="false">
          <path
            d="M244 400 100 256l144-144M120 256h292"
            fill="none"
            stroke="currentColor"
            strokeLinecap="round"
            strokeLinejoin="round"
            strokeWidth="48"
          />
        </svg>
        <IonRippleEffect type="unbounded" />
      </button>
      <h1 className="q-display q-title">{title}</h1>
    </header>
  );
}

/** A raised button filled with the primary colour (or the given colour), white label. */
export function FilledButton({
  children,
  onClick,
  color,
  style,
}: {
  children: ReactNode;
  onClick: () => void;
  color?: string;
  style?: CSSProperties;
}) {
  const colours = color ? ({ '--background': color, '--background-activated': color } as CSSProperties) : {};
  return (
    <IonButton className="q-filled" onClick={onClick} style={{ ...colours, ...style }}>
      {children}
    </IonButton>
  );
}

function onResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The logical height of the whole window; re-renders the caller when it changes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(
    onResize,
    () => window.innerHeight,
    () => Number.NaN,
  );
}

let insetProbe: HTMLElement | undefined;

/** The height of the system's top inset (notch, status bar) as CSS reports it. */
function readTopInset(): number {
  if (typeof document === 'undefined') return 0;
  if (!insetProbe) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;' +
      'height:env(safe-area-inset-top, 0px)';
    document.body.appendChild(insetProbe);
  }
  const height = parseFloat(getComputedStyle(insetProbe).height);
  return Number.isFinite(height) ? height : 0;
}

/** The top inset; re-renders the caller when it changes (rotation, window resize). */
export function useTopInset(): number {
  return useSyncExternalStore(onResize, readTopInset, () => 0);
}
