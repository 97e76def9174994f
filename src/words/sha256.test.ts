/*
 * Checks the hashing code against independent answers: `sha256` against Node's own digest over
 * generated inputs, and `sha256Hex` against a fixed digest, first with `crypto.subtle` as found
 * and then with it hidden.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256, sha256Hex } from './sha256.ts';

const nodeHex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const hexOf = (digest: Uint8Array) => Buffer.from(digest).toString('hex');

describe('sha256', () => {
  // The lengths around the padding's block boundaries (55, 56, 64) and several blocks long.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000, 70_001])('the own implementation agrees with Node for %i bytes', (length) => {
    // Byte i is (131i + 7) mod 256, so the input starts 7, 138, 13, 144.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 0xff);
    expect(hexOf(sha256(bytes))).toBe(nodeHex(bytes));
  });

  it('is the known digest of "abc", with and without Web Crypto', async () => {
    const abc = new TextEncoder().encode('abc');
    const known = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';
    expect(await sha256Hex(abc)).toBe(known);
    const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, 'subtle');
    // The shadowing property must be configurable, or the `finally` block could neither redefine
    // nor delete it.
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      expect(await sha256Hex(abc)).toBe(known);
    } finally {
      if (subtle) Object.defineProperty(globalThis.crypto, 'subtle', subtle);
      else delete (globalThis.crypto as { subtle?: unknown }).subtle;
    }
  });
});
