// Appends answers to the box in a directory until it is killed, for the kill test. It carries
// on from whatever the box holds, adds a few at a time without waiting for each, and prints
// the last key of each batch once that batch is in the file.
import type { Result } from '../../src/model/result.ts';
import { NodeFileLayer } from '../../src/platform/files/files_node.ts';
import { answer } from './box_fixtures.ts';
import { resultStore } from './result_store.ts';

const directory = process.argv[2];
const store = resultStore(directory, new NodeFileLayer(), (_box, damage) =>
  process.stdout.write(`damage ${damage.offset} ${damage.bytes} ${damage.reason}\n`),
);

const hive = await store.open<Result>('hive');
let next = hive.length;
process.stdout.write(`opened ${next}\n`);
for (;;) {
  const batch = 1 + Math.floor(Math.random() * 5);
  const adds = Array.from({ length: batch }, () => hive.add(answer(next++)));
  const keys = await Promise.all(adds);
  process.stdout.write(`${keys[keys.length - 1]}\n`);
}
