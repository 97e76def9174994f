// The texts of loading a backup on the record screen, in one language (its two buttons' own
// texts are slots of `Message`). The `Message` of each language holds one table, as its slot
// `backup`.
import { formatYMMMMd, formatYyyySlashMMSlashDd } from '../platform/locale/dates.ts';

/** What a file holds, as the question before loading it sums it up. */
export interface BackupSummary {
  answers: number;
  picks: number | null;
  ownWords: number | null;
  first: Date | null;
  last: Date | null;
}

export interface BackupTexts {
  /** The question's title. */
  readonly loadTitle: string;
  /** The question's lines: what the file holds. */
  readonly summary: (summary: BackupSummary) => string;
  readonly replace: string;
  readonly merge: string;
  readonly cancel: string;
  readonly replaced: string;
  readonly merged: string;
  readonly cancelled: string;
  /** A refused file that holds nothing, or only records it deletes itself. */
  readonly emptyRefused: string;
  /** The start of the line naming the refused file, before its name. */
  readonly fileLine: string;
}

/** The day of the file's records, or the first and last day; nothing for a file of no records. */
function dateLine(first: Date | null, last: Date | null, format: (date: Date) => string, one: (day: string) => string, range: (from: string, to: string) => string): string[] {
  if (!first || !last) return [];
  const [from, to] = [format(first), format(last)];
  return [from === to ? one(from) : range(from, to)];
}

export const backupEn = {
  loadTitle: 'Load this file?',
  summary: ({ answers, picks, ownWords, first, last }) =>
    [
      `Answers: ${answers}`,
      picks === null ? 'Only answers: this file was saved before backups held practice.' : `Practice picks: ${picks}`,
      ...(ownWords === null ? [] : [`My words: ${ownWords}`]),
      ...dateLine(first, last, formatYMMMMd, (day) => `On ${day}`, (from, to) => `From ${from} to ${to}`),
    ].join('\n'),
  replace: 'Replace what is kept here',
  merge: 'Add to what is kept here',
  cancel: 'Cancel',
  replaced: 'The file is loaded in place of what was kept here.',
  merged: 'The file is added to what was kept here.',
  cancelled: 'Nothing was changed.',
  emptyRefused: 'This file holds no answers. Nothing was changed.',
  fileLine: 'File: ',
} satisfies BackupTexts;

export const backupJa = {
  loadTitle: 'ファイルを読み込みますか？',
  summary: ({ answers, picks, ownWords, first, last }) =>
    [
      `成績：${answers}件`,
      picks === null ? '成績のみ（練習の記録を含まない古い形式のファイル）' : `練習の回答：${picks}件`,
      ...(ownWords === null ? [] : [`自分の単語：${ownWords}語`]),
      ...dateLine(first, last, formatYyyySlashMMSlashDd, (day) => `日付：${day}`, (from, to) => `期間：${from}～${to}`),
    ].join('\n'),
  replace: '今の記録と置き換える',
  merge: '今の記録に追加する',
  cancel: 'キャンセル',
  replaced: 'ファイルの記録で置き換えました。',
  merged: 'ファイルの記録を追加しました。',
  cancelled: '何も変更していません。',
  emptyRefused: 'このファイルには成績がありません。何も変更していません。',
  fileLine: 'ファイル：',
} satisfies BackupTexts;
