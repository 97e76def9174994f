import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Message } from './message.ts';
import { useDeviceLocale } from './platform/locale/locale.ts';

/** What the localization machinery keeps for the current locale: the `Message` in use. */
export class Localized {
  constructor(readonly message: Message) {}

  /**
   * The `Message` of the nearest localization scope above the calling component.
   * A React hook: call it during render (`const m = Localized.of();`).
   */
  static of(): Message {
    const localized = useContext(LocalizedContext);
    if (!localized) {
      throw new Error('Localized.of(): no LocalizationProvider or LocalizedScope above this component');
    }
    return localized.message;
  }
}

const LocalizedContext = createContext<Localized | null>(null);

/** Provides a fixed `Localized` to the components below (used by tests and previews). */
export function LocalizedScope({ localized, children }: { localized: Localized; children?: ReactNode }) {
  return <LocalizedContext.Provider value={localized}>{children}</LocalizedContext.Provider>;
}

/** Loads the texts for a locale; the app hands its `SampleLocalizationsDelegate`. */
export interface LocalizationsDelegate {
  isSupported(locale: string): boolean;
  load(locale: string): Promise<Localized>;
  shouldReload(old: LocalizationsDelegate): boolean;
}

/**
 * Follows the device's languages: resolves them to a supported locale, loads its texts through
 * the delegate, and provides them to everything below. When the browser's languages change the
 * locale is resolved and loaded again, and every screen re-renders with the new texts. The
 * children are shown once the first load has completed; on a switch the old texts stay until the
 * new ones are loaded.
 */
export function LocalizationProvider({
  delegate,
  children,
}: {
  delegate: LocalizationsDelegate;
  children?: ReactNode;
}) {
  const locale = useDeviceLocale();
  const [localized, setLocalized] = useState<Localized | null>(null);
  // A new delegate object loads again only when it asks to; otherwise the texts stay.
  const delegateRef = useRef(delegate);
  const reloads = useRef(0);
  if (delegateRef.current !== delegate) {
    if (delegate.shouldReload(delegateRef.current)) reloads.current += 1;
    delegateRef.current = delegate;
  }
  const reload = reloads.current;

  useEffect(() => {
    let current = true;
    document.documentElement.lang = locale;
    delegateRef.current.load(locale).then((loaded) => {
      if (current) setLocalized(loaded);
    });
    return () => {
      current = false;
    };
  }, [locale, reload]);

  if (!localized) return null;
  return <LocalizedScope localized={localized}>{children}</LocalizedScope>;
}
