// Runs the appending child of test/store/box_kill_child.ts and kills it with SIGKILL a random
// moment (up to 60 ms) after its first acknowledged batch, so that the kill lands anywhere in
// the middle of an append. The kill test and the box probe both drive it.
import { spawn } from 'node:child_process';

export interface KilledWriter {
  /** The highest key the child printed as written before it died; -1 when none. */
  acknowledged: number;
  /** Everything the child printed. */
  output: string;
}

/** Starts `childFile` (the bundled child) on the box directory `dir` and kills it. */
export function runAndKill(childFile: string, dir: string): Promise<KilledWriter> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [childFile, dir], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let errors = '';
    let acknowledged = -1;
    let killing = false;
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      for (const line of output.split('\n').slice(0, -1)) if (/^\d+$/.test(line)) acknowledged = Math.max(acknowledged, Number(line));
      if (!killing && acknowledged >= 0) {
        killing = true;
        setTimeout(() => child.kill('SIGKILL'), Math.random() * 60);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk));
    child.on('error', (error) => fail(new Error(`the writer child ${childFile} could not be started: ${error.message}`)));
    child.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') done({ acknowledged, output });
      else fail(new Error(`the writer child ${childFile} ended without being killed (code ${code}): ${errors || output}`));
    });
  });
}
