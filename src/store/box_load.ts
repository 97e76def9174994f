// Replacing several boxes as one step, so that a crash part way through leaves either every box
// as it was or every box replaced (a backup load writes the results box and the picks box).
// Each box's new file is first written whole beside it (`<box>.boxl`); then an empty commit
// file says that every new file is complete; then each is renamed over its box file; then
// the commit file goes. Opening a box finishes what a crash interrupted: with the commit file
// there, the box's new file takes its place; without it, the new file is thrown away.
import { joinPath, type FileLayer } from '../platform/files/files.ts';
import type { BoxHandle, BoxPaths } from './box_handle.ts';

/** The extension of a box's new file, written whole before a replacement is committed. */
export const stagedFileExtension = '.boxl';

/** The commit file of a replacement of several boxes, in the boxes' directory. */
export function commitPathIn(directory: string): string {
  return joinPath(directory, 'boxes.commit');
}

export interface Replacement<T> {
  box: BoxHandle<T>;
  bytes: Uint8Array;
  isValue: (value: unknown) => value is T;
}

/**
 * Replaces each open box with the bytes of a whole box file, all or none. Every file is checked
 * first (a refused one rejects with `BoxFileRefused` before anything is written); the boxes'
 * earlier writes finish first and later ones wait.
 */
export async function replaceBoxes(files: FileLayer, directory: string, replacements: readonly Replacement<unknown>[]): Promise<void> {
  const states = replacements.map(({ box, bytes, isValue }) => box.acceptReplacement(bytes, isValue));
  const commit = commitPathIn(directory);
  const boxes = replacements.map(({ box }) => box);
  let notInPlace: BoxHandle<unknown>[] = [];
  const replacing = inEveryQueue(boxes, async () => {
    if (await files.exists(commit)) {
      // Left by a replacement whose last step failed: harmless once no new file is waiting.
      if (await anyStaged(files, directory)) throw new Error(`box store: ${commit} is there beside a new box file, so an earlier replacement of boxes is not finished; the boxes were left as they are`);
      await files.remove(commit);
    }
    try {
      for (const { box, bytes } of replacements) await box.writeStaged(bytes);
    } catch (err) {
      // Nothing is committed: the boxes stay as they were, and the new files go.
      for (const box of boxes) await files.remove(box.paths.staged).catch(() => undefined);
      throw err;
    }
    await files.writeFile(commit, new Uint8Array(0));
    // From here the replacement stands: what fails now is finished by the box's next opening.
    for (const [i, box] of boxes.entries()) {
      try {
        await box.installStaged(states[i]!);
      } catch (err) {
        // The boxes not yet in place take no more writes (their files are replaced at the next
        // opening, which would drop them), and are closed, so that the next use opens them
        // again and so finishes the replacement.
        notInPlace = boxes.slice(i);
        for (const rest of notInPlace) rest.refuseWrites(new Error(`box store: box "${rest.name}" is replaced at its next opening, so it takes no more writes`, { cause: err }));
        throw err;
      }
    }
    await files.remove(commit);
  });
  try {
    await replacing;
  } catch (err) {
    for (const box of notInPlace) await box.close().catch(() => undefined);
    throw err;
  }
}

/** Runs `task` inside the write queue of every box, so that no write of theirs comes between. */
function inEveryQueue(boxes: readonly BoxHandle<unknown>[], task: () => Promise<void>): Promise<void> {
  const [first, ...rest] = boxes;
  return first ? first.afterEarlierWrites(() => inEveryQueue(rest, task)) : task();
}

/**
 * At a box's opening, under its lock: a new file that a committed replacement left beside the
 * box takes the box file's place, and one that was never committed goes. The commit file goes
 * once no box has a new file left.
 */
export async function finishReplacement(files: FileLayer, directory: string, paths: BoxPaths): Promise<void> {
  const commit = commitPathIn(directory);
  const committed = await files.exists(commit);
  if (await files.exists(paths.staged)) {
    if (committed) await files.rename(paths.staged, paths.box);
    else await files.remove(paths.staged);
  }
  if (committed && !(await anyStaged(files, directory))) await files.remove(commit);
}

async function anyStaged(files: FileLayer, directory: string): Promise<boolean> {
  return (await files.list(directory)).some((name) => name.endsWith(stagedFileExtension));
}
