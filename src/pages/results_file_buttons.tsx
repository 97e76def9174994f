// The record screen's two buttons for keeping results outside the browser: one saves a backup
// of every record (answers, practice picks, own words and settings) as a file; the other reads
// a saved file, says what it holds, and asks whether it replaces what is kept here, is added to
// it, or is left alone. A file that is not a backup (or a results box saved before backups)
// is refused on screen and changes nothing; any other failure goes to the application-wide
// error reporting.
import { useRef, useState, type ChangeEvent } from 'react';
import { Localized } from '../localised.tsx';
import { EmptyBackupRefused, loadBackup, readBackup, saveBackup, type BackupPlan, type LoadMode } from '../model/backup.ts';
import { backupFileName } from '../model/backup_file.ts';
import type { Result } from '../model/result.ts';
import { saveBytesAsFile } from '../platform/files/file_download.ts';
import { loadPracticeBackup, ownWordCount, readPracticeBackup } from '../practice/practice_backup.ts';
import { useServices } from '../services/services_context.tsx';
import { BoxFileRefused } from '../store/box_store.ts';
import { ModalDialog } from './dialog.tsx';
import { FilledButton } from './page_parts.tsx';

type Outcome =
  | { kind: 'replace' | 'merge' | 'cancelled' }
  | { kind: 'refused'; empty: boolean; file: string };

export function ResultsFileButtons({ onLoaded }: { onLoaded: (results: Result[]) => void }) {
  const m = Localized.of();
  const b = m.backup;
  const { boxes, preferences } = useServices();
  const picker = useRef<HTMLInputElement>(null);
  // Each outcome is said anew, even when it reads as the one before: its own element.
  const [outcome, setOutcome] = useState<(Outcome & { serial: number }) | null>(null);
  const serial = useRef(0);
  const say = (next: Outcome) => setOutcome({ ...next, serial: ++serial.current });
  const [asking, setAsking] = useState<BackupPlan | null>(null);
  const loading = useRef(false);

  const save = async () => {
    const now = new Date();
    saveBytesAsFile(backupFileName(now), await saveBackup(boxes, readPracticeBackup(await preferences()), now));
  };

  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Cleared, so that picking the same file again is a change too.
    input.value = '';
    if (!file) return;
    let plan: BackupPlan;
    try {
      plan = readBackup(new Uint8Array(await file.arrayBuffer()));
    } catch (err) {
      if (!(err instanceof BoxFileRefused)) throw err;
      console.warn(`results: refused the picked file: ${err.message}`);
      say({ kind: 'refused', empty: err instanceof EmptyBackupRefused, file: file.name });
      return;
    }
    setOutcome(null);
    setAsking(plan);
  };

  const load = async (plan: BackupPlan, mode: LoadMode) => {
    // A second tap before the question has closed loads nothing more.
    if (loading.current) return;
    loading.current = true;
    setAsking(null);
    let results: Result[];
    try {
      results = await loadBackup(boxes, plan, mode);
      if (plan.practice) await loadPracticeBackup(await preferences(), plan.practice, mode);
    } finally {
      loading.current = false;
    }
    say({ kind: mode });
    onLoaded(results);
  };

  return (
    <div className="q-results-file">
      <FilledButton onClick={() => void save()}>{m.saveResultsButton}</FilledButton>
      <FilledButton onClick={() => picker.current?.click()}>{m.loadResultsButton}</FilledButton>
      <input ref={picker} type="file" accept=".zip,.box,application/zip,application/octet-stream" hidden onChange={(event) => void pick(event)} />
      <div role="status">
        {outcome && (
          <p key={outcome.serial} className="q-body q-results-outcome">
            {outcome.kind === 'refused' ? (outcome.empty ? b.emptyRefused : m.resultsFileRefused) : { replace: b.replaced, merge: b.merged, cancelled: b.cancelled }[outcome.kind]}
            {outcome.kind === 'refused' && (
              <>
                <br />
                {b.fileLine}
                <bdi>{outcome.file}</bdi>
              </>
            )}
          </p>
        )}
      </div>
      {asking && (
        <ModalDialog
          title={b.loadTitle}
          message={b.summary({
            answers: asking.results.length,
            picks: asking.picks?.length ?? null,
            ownWords: asking.practice ? ownWordCount(asking.practice) : null,
            first: asking.first,
            last: asking.last,
          })}
          options={[
            { text: b.replace, onClick: () => void load(asking, 'replace') },
            { text: b.merge, onClick: () => void load(asking, 'merge') },
            { text: b.cancel, onClick: () => (setAsking(null), say({ kind: 'cancelled' })) },
          ]}
        />
      )}
    </div>
  );
}
