/*
 * Follows the cache keys through the life of a build: made from its file list, looked up for a
 * request, and compared with the keys an earlier build left behind. Everything here works on
 * strings, so no cache or worker is needed. A last table fixes which addresses are cached on first
 * use.
 */
import { describe, expect, it } from 'vitest';
import { indexKeyOf, isKeptOnFirstUse, keysByAddress, requestAddress, staleKeys, type PrecacheEntry } from './precache.ts';

const base = 'https://example.org/app/';

describe('the service worker cache keys', () => {
  it('keys a revised file by its revision and a hashed one by its address, under the base', () => {
    const manifest: PrecacheEntry[] = [
      { url: 'index.html', revision: 'abc' },
      { url: 'static/index-X1.js', revision: null },
      { url: 'images/あ.png', revision: '7' },
    ];
    // The pairs are [address, key] in manifest order. The non-ASCII name is percent-encoded in
    // both, since both go through URL.
    expect([...keysByAddress(manifest, base)]).toEqual([
      ['https://example.org/app/index.html', 'https://example.org/app/index.html?__rev=abc'],
      ['https://example.org/app/static/index-X1.js', 'https://example.org/app/static/index-X1.js'],
      ['https://example.org/app/images/%E3%81%82.png', 'https://example.org/app/images/%E3%81%82.png?__rev=7'],
    ]);
  });

  it('finds a request under the address it was listed by, fragment or not', () => {
    const keys = keysByAddress([{ url: 'images/hand.png', revision: '1' }], base);
    // The map's addresses carry no fragment, so looking up the raw address with #top would find
    // nothing.
    expect(keys.get(requestAddress('https://example.org/app/images/hand.png#top'))).toBe('https://example.org/app/images/hand.png?__rev=1');
  });

  it('takes a file listed twice with one revision, and refuses one listed with two', () => {
    // './icon.png' resolves to the same address as 'icon.png': duplicates are recognised after
    // resolving, not by their listed text.
    expect([...keysByAddress([{ url: 'icon.png', revision: '1' }, { url: './icon.png', revision: '1' }], base).values()]).toEqual([`${base}icon.png?__rev=1`]);
    // A null revision conflicts with '2' because the keys are compared: a.js against a.js?__rev=2.
    expect(() => keysByAddress([{ url: 'a.js', revision: null }, { url: './a.js', revision: '2' }], base)).toThrow(/lists https:\/\/example.org\/app\/a.js twice with different revisions/);
  });

  it('finds the keys a new build no longer uses: an old revision, a removed file', () => {
    const wanted = keysByAddress([{ url: 'index.html', revision: 'new' }, { url: 'static/b.js', revision: null }], base);
    const cached = [`${base}index.html?__rev=old`, `${base}index.html?__rev=new`, `${base}static/a.js`, `${base}static/b.js`];
    // Keys are compared, not addresses: index.html is still in the build, yet its old revision is
    // stale, while static/b.js has the same key in both builds and stays.
    expect(staleKeys(cached, wanted)).toEqual([`${base}index.html?__rev=old`, `${base}static/a.js`]);
  });

  it("finds index.html's key, and says so when the build lists none", () => {
    // The entry is found by its listed url, so it need not come first.
    expect(indexKeyOf([{ url: 'static/a.js', revision: null }, { url: 'index.html', revision: 'r1' }], base)).toBe(`${base}index.html?__rev=r1`);
    expect(() => indexKeyOf([{ url: 'static/a.js', revision: null }], base)).toThrow(/lists no index.html/);
  });
});

describe('files kept on first use', () => {
  it.each([
    ['static/hand_stage-DRQ7gP7U.js', true],
    ['static/right-C7EYryAi.glb', true],
    ['static/hand_poses-DN2IPEbf.json', true],
    ['static/index-DGvLo70i.js', false],
    ['static/hand_view-n6Q6bl-W.js', false],
    ['images/hand_stage-1.js', false],
    ['assets/quelvarin.db', false],
  ])('%s: %s', (path, lazy) => {
    // Folder and name must both match: hand_stage-1.js would be kept on first use under static/,
    // but not under images/.
    expect(isKeptOnFirstUse(`${base}${path}`)).toBe(lazy);
  });
});
