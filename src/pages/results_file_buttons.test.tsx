/*
 * Runs the save and load buttons against a real store in a temporary directory, comparing what
 * they write with the box files on disk. Saving is followed up to the blob handed over for
 * download; loading goes from a picked file through the question to replacing, cancelling or
 * refusal. The tests share one store and its contents carry over, so those that expect no change
 * read the results file beforehand and compare it afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { unzipSync } from 'fflate';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { answer, concat } from '../../test/store/box_fixtures.ts';
import { encodeBackup } from '../model/backup_file.ts';
import { PickAdapter } from '../model/pick.g.ts';
import { ResultAdapter } from '../model/result.g.ts';
import type { Result } from '../model/result.ts';
import { openResults, storeResult } from '../model/results_box.ts';
import { NodeFileLayer } from '../platform/files/files_node.ts';
import { BoxCollection } from '../store/box_store.ts';
import { deletion, encodeFrame } from '../store/frame.ts';
import { TypedValues } from '../store/value_codec.ts';
import { fakeServices, messageFor, renderPage } from '../../test/page_test_support.tsx';
import { ResultsFileButtons } from './results_file_buttons.tsx';

// The real store over a temporary directory: what is saved holds the box files themselves.
let dir: string;
const boxes = new BoxCollection();
const services = fakeServices({ boxes });
// The directory and both codecs are set before any test opens a box.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quelvarin-results-file-'));
  boxes.init(dir, new NodeFileLayer());
  boxes.registerCodec(new ResultAdapter());
  boxes.registerCodec(new PickAdapter());
});
afterAll(async () => {
  // The boxes are closed before the directory that holds their files is removed.
  await boxes.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

const values = new TypedValues();
values.register(new ResultAdapter());
/**
 * Keys are the positions in the list: framesOf(7, 8) writes answer 7 under key 0 and answer 8
 * under key 1. slice gives each frame its own copy of the bytes.
 */
const framesOf = (...numbers: number[]) => numbers.map((n, key) => encodeFrame(key, answer(n), values).slice());
const boxOf = (...numbers: number[]) => concat(framesOf(...numbers));
const words = (results: Result[]) => results.map((r) => r.word);
const practice = { ownWordsJapanese: [], ownWordsAmerican: ['emma'], leftHanded: false };

/**
 * The input is hidden, so the change event is fired on it directly. The component then reads the
 * file asynchronously, which is why callers wrap the pick in an async act. The contents decide
 * whether a file is accepted; the name only appears in a refusal.
 */
function pick(bytes: Uint8Array, name = 'picked.zip') {
  const input = document.querySelector('input[type=file]') as HTMLInputElement;
  fireEvent.change(input, { target: { files: [new File([bytes as Uint8Array<ArrayBuffer>], name)] } });
}

describe('ResultsFileButtons', () => {
  it('saves a backup named after today, holding the box files byte for byte', async () => {
    await storeResult(await openResults(boxes), answer(0));
    let saved: Blob | undefined;
    // Keeps the blob handed over for download so that its bytes can be unzipped below.
    URL.createObjectURL = vi.fn((blob: Blob) => ((saved = blob), 'blob:results'));
    URL.revokeObjectURL = vi.fn();
    const names: string[] = [];
    // A regular function, since `this` is the clicked link whose download name is recorded.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    renderPage(<ResultsFileButtons onLoaded={() => undefined} />, 'ja', { services });
    fireEvent.click(screen.getByText(messageFor('ja').saveResultsButton));
    await waitFor(() => expect(click).toHaveBeenCalledTimes(1));
    const today = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    expect(names).toEqual([`quelvarin-backup-${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}.zip`]);
    const entries = unzipSync(new Uint8Array(await saved!.arrayBuffer()));
    expect(entries['hive.box']).toEqual(new Uint8Array(readFileSync(join(dir, 'hive.box'))));
    // This test stores no pick, yet the backup must hold the picks box as well.
    expect(entries['picks.box']).toEqual(new Uint8Array(readFileSync(join(dir, 'picks.box'))));
    click.mockRestore();
  });

  it('says what a file holds, then loads it in place of the record when asked to', async () => {
    const loaded = vi.fn<(results: Result[]) => void>();
    const b = messageFor('en').backup;
    renderPage(<ResultsFileButtons onLoaded={loaded} />, 'en', { services });
    await act(async () => pick(encodeBackup({ results: boxOf(7, 8), picks: new Uint8Array(0), practice }, new Date())));
    const dialog = await screen.findByRole('dialog', { name: b.loadTitle });
    expect(dialog.textContent).toContain('Answers: 2');
    expect(dialog.textContent).toContain('Practice picks: 0');
    expect(dialog.textContent).toContain('My words: 1');
    expect(dialog.textContent).toContain('On January 5, 2024');
    fireEvent.click(within(dialog).getByRole('button', { name: b.replace }));
    await screen.findByText(b.replaced);
    // The outcome is said only after loading has finished, so both the callback and the store can
    // be checked now. The answer stored by the test above is gone, which tells replacing from
    // adding.
    expect(words(loaded.mock.calls[0][0])).toEqual(['word7', 'word8']);
    expect(words((await openResults(boxes)).values())).toEqual(['word7', 'word8']);
  });

  it('changes nothing when the question is cancelled', async () => {
    const before = readFileSync(join(dir, 'hive.box'));
    const b = messageFor('ja').backup;
    renderPage(<ResultsFileButtons onLoaded={() => undefined} />, 'ja', { services });
    // A bare results box is accepted as well as a zipped backup.
    await act(async () => pick(boxOf(3), 'hive.box'));
    const dialog = await screen.findByRole('dialog', { name: b.loadTitle });
    expect(dialog.textContent).toContain('成績：1件');
    fireEvent.click(within(dialog).getByRole('button', { name: b.cancel }));
    await screen.findByText(b.cancelled);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(readFileSync(join(dir, 'hive.box'))).toEqual(before);
  });

  // The last column picks the expected message. In the second row the added frame deletes key 0,
  // the only answer, so nothing remains. The cut at 150 bytes has to fall inside a frame, as one
  // between frames would leave a valid shorter box.
  it.each([
    ['an empty file', new Uint8Array(0), 'empty'],
    ['one result and a frame that deletes it', concat([...framesOf(1), encodeFrame(0, deletion, values).slice()]), 'empty'],
    ['a box cut short', boxOf(1, 2).subarray(0, 150), 'not'],
    ['an image', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'not'],
  ])('refuses %s on screen and changes nothing', async (_name, bytes, why) => {
    const before = readFileSync(join(dir, 'hive.box'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderPage(<ResultsFileButtons onLoaded={() => undefined} />, 'ja', { services });
    await act(async () => pick(bytes));
    // Matched in part, because the same paragraph goes on with the line that introduces the file
    // name.
    await screen.findByText(why === 'empty' ? messageFor('ja').backup.emptyRefused : messageFor('ja').resultsFileRefused, { exact: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(readFileSync(join(dir, 'hive.box'))).toEqual(before);
    warn.mockRestore();
  });

  it('says a second refusal anew, as its own message naming the file', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderPage(<ResultsFileButtons onLoaded={() => undefined} />, 'en', { services });
    const m = messageFor('en');
    await act(async () => pick(Uint8Array.from([1, 2, 3]), 'notes.txt'));
    const first = await screen.findByText(m.resultsFileRefused, { exact: false });
    // Same bytes and name, so both messages read alike; the serial used as React key is what makes
    // the second a new paragraph.
    await act(async () => pick(Uint8Array.from([1, 2, 3]), 'notes.txt'));
    const second = await screen.findByText(m.resultsFileRefused, { exact: false });
    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
    expect(second.querySelector('bdi')?.textContent).toBe('notes.txt');
    warn.mockRestore();
  });
});
