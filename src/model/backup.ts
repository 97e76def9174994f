// Saving every record to a backup file, and loading one back: what a file holds is read and
// summed up first, then it replaces the boxes or is merged into them.
import type { Replacement } from '../store/box_load.ts';
import type { BoxHandle } from '../store/box_store.ts';
import { boxFileOf, liveRecords, mergeRecords, type BoxRecord } from '../store/box_records.ts';
import { TypedValues } from '../store/value_codec.ts';
import { decodeBackup, EmptyBackupRefused, encodeBackup, type PracticeBackup } from './backup_file.ts';

export { EmptyBackupRefused };
import { PickAdapter } from './pick.g.ts';
import { PickRecord, picksBoxName } from './pick.ts';
import { ResultAdapter } from './result.g.ts';
import { Result } from './result.ts';
import { openResults, type Boxes } from './results_box.ts';

/** A backup file read and checked, ready to be loaded. */
export interface BackupPlan {
  results: BoxRecord<Result>[];
  /** null for a bare results box: the picks stay as they are. */
  picks: BoxRecord<PickRecord>[] | null;
  /** null for a bare results box: the own words and settings stay as they are. */
  practice: PracticeBackup | null;
  /** The earliest and latest moment of an answer or pick in the file. */
  first: Date | null;
  last: Date | null;
}

export type LoadMode = 'replace' | 'merge';

const isResult = (value: unknown): value is Result => value instanceof Result;
const isPick = (value: unknown): value is PickRecord => value instanceof PickRecord;
const timeOf = (value: Result | PickRecord) => value.datetime.millisecondsSinceEpoch;

/** The record codecs, for reading files apart from the store. */
function recordValues(): TypedValues {
  const values = new TypedValues();
  values.register(new ResultAdapter());
  values.register(new PickAdapter());
  return values;
}

function openPicks(boxes: Boxes): Promise<BoxHandle<PickRecord>> {
  return boxes.open<PickRecord>(picksBoxName);
}

/** The backup file's bytes: both boxes as they are on disk, and practice's words and settings. */
export async function saveBackup(boxes: Boxes, practice: PracticeBackup, now = new Date()): Promise<Uint8Array> {
  const [results, picks] = await Promise.all([openResults(boxes).then((box) => box.bytes()), openPicks(boxes).then((box) => box.bytes())]);
  return encodeBackup({ results, picks, practice }, now);
}

/**
 * Reads a backup file, or a bare results box, without changing anything. A file that is not
 * one, or one whose every record its own frames delete, is refused with a `BoxFileRefused`.
 */
export function readBackup(bytes: Uint8Array): BackupPlan {
  const contents = decodeBackup(bytes);
  const values = recordValues();
  const results = liveRecords(contents.results, values, isResult);
  const picks = contents.picks && liveRecords(contents.picks, values, isPick);
  if (results.length === 0 && (picks?.length ?? 0) === 0) throw new EmptyBackupRefused('The file holds no answer and no pick once its own deletions are applied.');
  const times = [...results, ...(picks ?? [])].map((record) => timeOf(record.value));
  return {
    results,
    picks,
    practice: contents.practice,
    first: times.length > 0 ? new Date(Math.min(...times)) : null,
    last: times.length > 0 ? new Date(Math.max(...times)) : null,
  };
}

/**
 * Puts the plan's records in the boxes: in place of what they hold, or merged with it (each
 * record once, in time order). A bare results box leaves the picks box as it is. Both boxes
 * are replaced as one step: after a crash part way, the next start finds both loaded or
 * neither. Resolves with the results now stored.
 */
export async function loadBackup(boxes: Boxes, plan: BackupPlan, mode: LoadMode): Promise<Result[]> {
  const values = recordValues();
  const replacement = async <T extends Result | PickRecord>(box: BoxHandle<T>, incoming: BoxRecord<T>[], isValue: (value: unknown) => value is T) => {
    const records = mode === 'merge' ? mergeRecords(liveRecords(await box.bytes(), values, isValue), incoming, timeOf) : incoming;
    return { box, bytes: boxFileOf(records), isValue } as Replacement<unknown>;
  };
  const results = await openResults(boxes);
  const replacements = [await replacement(results, plan.results, isResult)];
  if (plan.picks) replacements.push(await replacement(await openPicks(boxes), plan.picks, isPick));
  await boxes.replaceTogether(replacements);
  return results.values();
}
