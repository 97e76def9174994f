// Where a learner's calibration is kept: in the preference store, on this device only.
import type { PreferenceStore } from '../platform/preferences.ts';
import { decodeLearnerSamples, encodeLearnerSamples, type LearnerSamples } from './calibration.ts';

/** What camera practice asks of the place its calibration is kept; tests hand in their own. */
export interface CalibrationStore {
  load(): Promise<LearnerSamples | null>;
  save(samples: LearnerSamples): Promise<void>;
  clear(): Promise<void>;
}

const calibrationKey = 'cameraCalibration';

/** The calibration in the app's preference store (an empty entry is none). */
export function preferenceCalibrationStore(preferences: () => Promise<PreferenceStore>): CalibrationStore {
  return {
    load: async () => decodeLearnerSamples((await preferences()).getString(calibrationKey)),
    save: async (samples) => (await preferences()).setString(calibrationKey, encodeLearnerSamples(samples)),
    clear: async () => (await preferences()).setString(calibrationKey, ''),
  };
}
