// The committed hand-shape neighbours against what the builder makes from the committed camera
// references and classifier weights: a change to either (or to an alphabet's order, which breaks
// ties between characters of one shape) must come with a rebuilt table.
import { describe, expect, it } from 'vitest';
import committed from '../src/practice/hand_neighbours.json';
import { neighbourTable } from './hand_neighbours.ts';

describe('hand neighbours', () => {
  // Ranking every pair of reference samples takes about 2 s, and more than 5 s on a loaded machine.
  it('are what the builder makes from the references (else run node tools/build_hand_neighbours.mjs)', { timeout: 30_000 }, () => {
    expect(committed).toEqual({ jsl: neighbourTable('jsl'), asl: neighbourTable('asl') });
  });
});
