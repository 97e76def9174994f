/*
 * Checks `BoxIndex` by applying random operations to the index and to a plain `Map` side by side.
 * Return values are compared at each step. Order is read only after the last operation, so
 * `values()` does any sorting that is due and `positions()` reads its result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BoxIndex } from './box_index.ts';

// The index against a plain map sorted on demand: any sequence of sets and deletes, of
// integer and text keys in any order, must read back the same in the same key order.
describe('BoxIndex', () => {
  // With so few keys, sequences often hit one again and so cover replacement and deletion. By code
  // units the texts run B, a, ab, b, ä.
  const key = fc.oneof(fc.integer({ min: 0, max: 40 }), fc.constantFrom('a', 'b', 'B', 'ab', 'ä'));
  const op = fc.oneof(
    fc.record({ kind: fc.constant('set' as const), key, value: fc.integer() }),
    fc.record({ kind: fc.constant('delete' as const), key }),
    fc.record({ kind: fc.constant('append' as const), value: fc.integer() }),
  );
  const order = (a: number | string, b: number | string) =>
    typeof a === 'number' ? (typeof b === 'number' ? a - b : -1) : typeof b === 'number' ? 1 : a < b ? -1 : a > b ? 1 : 0;

  it('matches a sorted map under any sequence of operations', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        const index = new BoxIndex<number>();
        const model = new Map<number | string, { value: number; offset: number }>();
        // Appended keys start above the drawn 0 to 40, so they are new each time, yet 100 after
        // 'a' still arrives out of order.
        let next = 100;
        ops.forEach((o, at) => {
          if (o.kind === 'delete') {
            expect(index.delete(o.key)).toBe(model.delete(o.key));
            return;
          }
          const k = o.kind === 'append' ? next++ : o.key;
          // `model.has` must run before `model.set` below, or every set would look like a
          // replacement.
          expect(index.set(k, o.value, at, 1)).toBe(model.has(k));
          model.set(k, { value: o.value, offset: at });
        });
        const keys = [...model.keys()].sort(order);
        expect(index.size).toBe(model.size);
        expect(index.values()).toEqual(keys.map((k) => model.get(k)!.value));
        expect(index.positions().map((p) => [p.key, p.offset])).toEqual(keys.map((k) => [k, model.get(k)!.offset]));
      }),
      { numRuns: 1000 },
    );
  });
});
