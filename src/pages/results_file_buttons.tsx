// The record screen's two buttons for keeping results outside the browser: one saves the
// results box as a file, the other loads a saved file in its place. A file that is not a
// saved results box is refused on screen and changes nothing; any other failure goes to the
// application-wide error reporting.
import { useRef, useState, type ChangeEvent } from 'react';
import { Localized } from '../localised.tsx';
import type { Result } from '../model/result.ts';
import { loadResults, openResults, resultsFileName, saveResults } from '../model/results_box.ts';
import { saveBytesAsFile } from '../platform/file_download.ts';
import { BoxFileRefused } from '../store/box_store.ts';
import { FilledButton } from './page_parts.tsx';

export function ResultsFileButtons({ onLoaded }: { onLoaded: (results: Result[]) => void }) {
  const m = Localized.of();
  const picker = useRef<HTMLInputElement>(null);
  const [outcome, setOutcome] = useState<'loaded' | 'refused' | null>(null);

  const save = async () => saveBytesAsFile(resultsFileName, await saveResults());

  const load = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Cleared, so that picking the same file again is a change too.
    input.value = '';
    if (!file) return;
    try {
      await loadResults(new Uint8Array(await file.arrayBuffer()));
    } catch (err) {
      if (!(err instanceof BoxFileRefused)) throw err;
      console.warn(`results: refused the file "${file.name}": ${err.message}`);
      setOutcome('refused');
      return;
    }
    setOutcome('loaded');
    onLoaded((await openResults()).values());
  };

  return (
    <div className="q-results-file">
      <FilledButton onClick={() => void save()}>{m.saveResultsButton}</FilledButton>
      <FilledButton onClick={() => picker.current?.click()}>{m.loadResultsButton}</FilledButton>
      <input ref={picker} type="file" accept=".box,application/octet-stream" hidden onChange={(event) => void load(event)} />
      {outcome && (
        <p className="q-body" role="status">
          {outcome === 'loaded' ? m.resultsLoaded : m.resultsFileRefused}
        </p>
      )}
    </div>
  );
}
