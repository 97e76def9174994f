// The backup file that "Save results" writes: an uncompressed zip holding the results box and
// the picks box byte for byte, and practice's own words and settings as JSON (docs/backup_file.md).
// Reading one also takes a bare results box, the file saved before backups held more.
import { unzipSync, zipSync, type Unzipped } from 'fflate';
import { BoxFileRefused } from '../store/box_handle.ts';

/** A file that holds no record: empty, or holding only records that it deletes itself. */
export class EmptyBackupRefused extends BoxFileRefused {
  constructor(message: string) {
    super(message);
    this.name = 'EmptyBackupRefused';
  }
}

/** The entries of a backup, by name. */
export const backupEntry = {
  manifest: 'quelvarin-backup.json',
  results: 'hive.box',
  picks: 'picks.box',
  practice: 'practice.json',
} as const;

/** The manifest's `format` and the version this code writes and reads. */
export const backupFormat = 'quelvarin-backup';
export const backupVersion = 1;

/** What practice keeps beside the picks: the own words of each set and the left-handed view. */
export interface PracticeBackup {
  ownWordsJapanese: string[];
  ownWordsAmerican: string[];
  leftHanded: boolean;
}

/** What a backup file holds; a bare results box has no picks box and no practice settings. */
export interface BackupContents {
  results: Uint8Array;
  picks: Uint8Array | null;
  practice: PracticeBackup | null;
}

/** The name a backup saved on that day gets: "quelvarin-backup-2026-03-09.zip" (local date). */
export function backupFileName(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `quelvarin-backup-${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}.zip`;
}

/** The zip of a backup, every entry stored as it is (no compression). */
export function encodeBackup(contents: BackupContents & { picks: Uint8Array; practice: PracticeBackup }, savedAt: Date): Uint8Array {
  const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value, null, 2) + '\n');
  const manifest = { format: backupFormat, version: backupVersion, savedAt: savedAt.toISOString() };
  return zipSync(
    {
      [backupEntry.manifest]: json(manifest),
      [backupEntry.results]: contents.results,
      [backupEntry.picks]: contents.picks,
      [backupEntry.practice]: json(contents.practice),
    },
    { level: 0, mtime: savedAt },
  );
}

const zipSignature = [0x50, 0x4b, 0x03, 0x04];

/**
 * The parts of a backup file, or of a bare results box. The boxes are not checked here (their
 * records are, when they are read); a zip that is not a whole backup of this version is
 * refused with a `BoxFileRefused`.
 */
export function decodeBackup(bytes: Uint8Array): BackupContents {
  if (bytes.length === 0) throw new EmptyBackupRefused('The file is empty.');
  if (!zipSignature.every((byte, i) => bytes[i] === byte)) return { results: bytes, picks: null, practice: null };
  let entries: Unzipped;
  try {
    // Only our entries, and only stored ones: a compressed entry could unpack to any size.
    const names = new Set<string>(Object.values(backupEntry));
    entries = unzipSync(bytes, { filter: (file) => names.has(file.name) && file.compression === 0 });
  } catch (err) {
    throw new BoxFileRefused(`The zip cannot be read: ${(err as Error)?.message ?? String(err)}`, { cause: err });
  }
  for (const name of Object.values(backupEntry)) {
    if (!entries[name]) throw new BoxFileRefused(`The zip has no stored entry "${name}"; it is not a backup of this app.`);
  }
  const manifest = parseJson(entries[backupEntry.manifest], backupEntry.manifest) as { format?: unknown; version?: unknown };
  if (manifest?.format !== backupFormat || manifest.version !== backupVersion) {
    throw new BoxFileRefused(`The manifest names the format ${JSON.stringify(manifest?.format)} version ${JSON.stringify(manifest?.version)}, not ${backupFormat} version ${backupVersion}.`);
  }
  return {
    results: entries[backupEntry.results],
    picks: entries[backupEntry.picks],
    practice: practiceOf(parseJson(entries[backupEntry.practice], backupEntry.practice)),
  };
}

function parseJson(bytes: Uint8Array, name: string): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (err) {
    throw new BoxFileRefused(`The entry "${name}" is not JSON: ${(err as Error)?.message ?? String(err)}`, { cause: err });
  }
}

function practiceOf(value: unknown): PracticeBackup {
  const v = value as Partial<Record<keyof PracticeBackup, unknown>> | null;
  const words = (list: unknown) => Array.isArray(list) && list.every((word) => typeof word === 'string');
  if (!v || !words(v.ownWordsJapanese) || !words(v.ownWordsAmerican) || typeof v.leftHanded !== 'boolean') {
    throw new BoxFileRefused(`The entry "${backupEntry.practice}" does not hold two lists of words and the left-handed switch.`);
  }
  return { ownWordsJapanese: v.ownWordsJapanese as string[], ownWordsAmerican: v.ownWordsAmerican as string[], leftHanded: v.leftHanded };
}
