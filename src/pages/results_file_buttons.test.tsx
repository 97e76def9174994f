import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { answer, concat } from '../../test/store/box_fixtures.ts';
import { ResultAdapter } from '../model/result.g.ts';
import type { Result } from '../model/result.ts';
import { openResults, storeResult } from '../model/results_box.ts';
import { NodeFileLayer } from '../platform/files_node.ts';
import { BoxStore } from '../store/box_store.ts';
import { encodeFrame } from '../store/frame.ts';
import { TypedValues } from '../store/value_codec.ts';
import { messageFor, renderPage } from '../../test/page_test_support.tsx';
import { ResultsFileButtons } from './results_file_buttons.tsx';

// The real store over a temporary directory: what is saved and loaded is the box file itself.
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quelvarin-results-file-'));
  BoxStore.init(dir, new NodeFileLayer());
  BoxStore.registerCodec(new ResultAdapter());
});
afterAll(async () => {
  await BoxStore.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

const values = new TypedValues();
values.register(new ResultAdapter());
const boxOf = (...numbers: number[]) => concat(numbers.map((n, key) => encodeFrame(key, answer(n), values).slice()));
const words = (results: Result[]) => results.map((r) => r.word);

function pick(bytes: Uint8Array) {
  const input = document.querySelector('input[type=file]') as HTMLInputElement;
  fireEvent.change(input, { target: { files: [new File([bytes as Uint8Array<ArrayBuffer>], 'picked.box')] } });
}

describe('ResultsFileButtons', () => {
  it('saves the box file as "hive.box", byte for byte', async () => {
    const box = await openResults();
    await storeResult(box, answer(0));
    let saved: Blob | undefined;
    URL.createObjectURL = vi.fn((blob: Blob) => ((saved = blob), 'blob:results'));
    URL.revokeObjectURL = vi.fn();
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect([this.download, this.href]).toEqual(['hive.box', 'blob:results']);
    });
    renderPage(<ResultsFileButtons onLoaded={() => undefined} />, 'ja');
    fireEvent.click(screen.getByText(messageFor('ja').saveResultsButton));
    await waitFor(() => expect(click).toHaveBeenCalledTimes(1));
    expect(Array.from(new Uint8Array(await saved!.arrayBuffer()))).toEqual(Array.from(readFileSync(join(dir, 'hive.box'))));
    click.mockRestore();
  });

  it('loads a saved results file in place of the box and hands its results on', async () => {
    const loaded = vi.fn<(results: Result[]) => void>();
    renderPage(<ResultsFileButtons onLoaded={loaded} />, 'en');
    await act(async () => pick(boxOf(7, 8)));
    await screen.findByText(messageFor('en').resultsLoaded);
    expect(words(loaded.mock.calls[0][0])).toEqual(['word7', 'word8']);
    expect(words((await openResults()).values())).toEqual(['word7', 'word8']);
  });

  it.each([
    ['an empty file', new Uint8Array(0)],
    ['a box cut short', boxOf(1, 2).subarray(0, 150)],
    ['an image', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ])('refuses %s on screen and changes nothing', async (_name, bytes) => {
    const before = readFileSync(join(dir, 'hive.box'));
    const loaded = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderPage(<ResultsFileButtons onLoaded={loaded} />, 'ja');
    await act(async () => pick(bytes));
    await screen.findByText(messageFor('ja').resultsFileRefused);
    expect(loaded).not.toHaveBeenCalled();
    expect(readFileSync(join(dir, 'hive.box'))).toEqual(before);
    warn.mockRestore();
  });
});
