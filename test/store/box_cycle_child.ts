// Opens the box in a directory, adds one answer and closes it again, over and over, as a
// process that shares the box with others would. A busy lock is waited out by retrying. Prints
// "ack <word>" for each answer whose add was acknowledged, then "done".
import { Result } from '../../src/model/result.ts';
import { NodeFileLayer } from '../../src/platform/files/files_node.ts';
import { answer } from './box_fixtures.ts';
import { resultStore } from './result_store.ts';

const [directory, name, cycles] = process.argv.slice(2);
const files = new NodeFileLayer();

for (let i = 0; i < Number(cycles); i++) {
  const store = resultStore(directory, files, (_box, damage) => process.stdout.write(`damage ${damage.offset} ${damage.bytes} ${damage.reason}\n`));
  let hive;
  for (;;) {
    try {
      hive = await store.open<Result>('hive');
      break;
    } catch (err) {
      if (!/lock/i.test((err as Error).message)) throw err;
      await new Promise((wait) => setTimeout(wait, Math.random() * 2));
    }
  }
  const word = `${name}-${i}`;
  await hive.add(new Result({ ...answer(i), word }));
  process.stdout.write(`ack ${word}\n`);
  await hive.close();
}
process.stdout.write('done\n');
