import { Localized, type LocalizationsDelegate } from './localised.tsx';
import { Message } from './message.ts';
import { isSupportedLocale } from './platform/locale/locale.ts';

/**
 * The app's loader of texts: a stateless constant object that the root hands to the
 * localization provider. A table once loaded for a locale is never rebuilt on a re-render.
 */
export class SampleLocalizationsDelegate implements LocalizationsDelegate {
  /** True when the locale's language is one of the app's (English, Japanese), whatever its country. */
  isSupported(locale: string): boolean {
    return isSupportedLocale(locale);
  }

  /** Completes at once with the texts for the locale. */
  load(locale: string): Promise<Localized> {
    return Promise.resolve(new Localized(Message.of(locale)));
  }

  shouldReload(_old: LocalizationsDelegate): boolean {
    return false;
  }
}
