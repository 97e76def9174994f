import { useSyncExternalStore } from 'react';

/** The language part of a BCP 47 tag or an underscore locale name, in lower case. */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/, 1)[0].toLowerCase();
}

/**
 * The locales the app declares, in order: English, then Japanese, with no country code. The first
 * is the one a device gets when none of its languages is here. Each has its table of texts.
 */
export const supportedLocales = ['en', 'ja'] as const;

/** One of the app's locales, which is also its language code. */
export type SupportedLocale = (typeof supportedLocales)[number];

/** True when the language code of `locale` is one of the app's locales, whatever its country. */
export function isSupportedLocale(locale: string): boolean {
  return supportedLanguageOf(locale) !== undefined;
}

/** The app's locale of the language of `locale`, or undefined when the app has none. */
export function supportedLanguageOf(locale: string): SupportedLocale | undefined {
  const language = languageCodeOf(locale);
  return supportedLocales.find((supported) => supported === language);
}

/**
 * Resolves the device's ordered preferred languages against the supported locales: the first
 * preferred language whose language code is supported wins; when none is, the first supported
 * locale (English) is used.
 */
export function resolveLocale(
  preferred: readonly string[],
  supported: readonly string[] = supportedLocales,
): string {
  for (const tag of preferred) {
    const language = languageCodeOf(tag);
    const match = supported.find((locale) => languageCodeOf(locale) === language);
    if (match !== undefined) return match;
  }
  return supported[0];
}

/** The browser's preferred languages, most preferred first. */
export function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** Calls `listener` whenever the browser's preferred languages change; returns the unsubscribe. */
export function onLanguagesChange(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

function currentLocale(): string {
  return resolveLocale(preferredLanguages());
}

/** The resolved device locale ("en" or "ja"); components using it re-render when it changes. */
export function useDeviceLocale(): string {
  return useSyncExternalStore(onLanguagesChange, currentLocale, () => supportedLocales[0]);
}
