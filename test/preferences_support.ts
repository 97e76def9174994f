// Restarting the app's preference store between tests.
import { appPreferences } from '../src/platform/preferences.ts';

/** Forgets the loaded store, so that the next `getPreferences` reads the platform store again. */
export function reloadPreferences(): void {
  appPreferences.loading = undefined;
}
