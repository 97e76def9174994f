/*
 * Checks the rows of gridRowsOf against the alphabet tables, so that a character added to an
 * alphabet without a place in the grid, or given two places, fails here.
 */
import { describe, expect, it } from 'vitest';
import { alphabets } from '../alphabet/alphabets.ts';
import { gridRowsOf } from './character_grid.ts';

describe('the characters grid', () => {
  it.each([
    ['kana', 'jsl'],
    ['letters', 'asl'],
  ] as const)('holds every character of the %s once, in rows of five', (_set, alphabet) => {
    const rows = gridRowsOf(alphabet);
    // Gaps are null, so や・ゆ・よ gives three characters here, while the length check below still
    // counts its five places.
    const placed = rows.flat().filter((c): c is string => c !== null);
    expect([...placed].sort()).toEqual([...alphabets[alphabet].characters].sort());
    expect(new Set(placed).size).toBe(placed.length);
    expect(rows.every((r) => r.length === 5)).toBe(true);
  });

  it('puts kana in gojūon order, with the rows that have gaps keeping them', () => {
    const rows = gridRowsOf('jsl');
    expect(rows[4]).toEqual(['な', 'に', 'ぬ', 'ね', 'の']);
    expect(rows[6]).toEqual(['ま', 'み', 'む', 'め', 'も']);
    expect(rows[7]).toEqual(['や', null, 'ゆ', null, 'よ']);
    expect(rows[8]).toEqual(['ら', 'り', 'る', 'れ', 'ろ']);
    expect(gridRowsOf('asl')[0]).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
