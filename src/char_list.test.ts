/*
 * Holds the two tables of char_list.ts against lists spelled out here by hand, so that a change in
 * the alphabets shows up as a named difference. The first group counts the image table's keys,
 * then walks its paths kana by kana, run by run and letter by letter. The second does the same for
 * the voiced table and ties it back to the image table, since a voiced kana is played with its
 * base kana's photograph.
 */
import { describe, expect, it } from 'vitest';
import { charImageKeys, getCharImages, getDakuten, voicedKeys } from './char_list.ts';

const isLatin = (c: string) => /^[a-z]$/.test(c);

describe('image table', () => {
  it('has the 57 Japanese keys, the 26 lower-case letters and the space', () => {
    const keys = charImageKeys();
    expect(keys).toHaveLength(84);
    expect(new Set(keys).size).toBe(84);
    expect(keys.filter(isLatin)).toEqual([...'abcdefghijklmnopqrstuvwxyz']);
    expect(keys.filter((k) => k === ' ')).toHaveLength(1);
    // What is neither a letter nor the space counts as Japanese: 84 - 26 - 1 = 57, the long-vowel
    // mark ー among them.
    const japanese = keys.filter((k) => !isLatin(k) && k !== ' ');
    expect(japanese).toHaveLength(57);
    // 41 plain kana with one photograph, 16 with a run.
    expect(japanese.filter((k) => getCharImages(k)!.length === 1)).toHaveLength(41);
  });

  it('gives each plain kana its one photograph', () => {
    // Kana and file stem, row by row; several kana share a latin letter's photograph.
    const plain =
      'あa いi うu えe おo かk きki くku けb こko さs しsi すsu せse そso たta ちti つtu てte とto ' +
      'なna にni ぬx ねne はh ひhi ふhu へhe ほho まma みmi むmu めme やy ゆyu よyo らr るru れl ろro わw';
    // The first character of a pair is the kana and the rest is the file stem: しsi gives し and
    // images/si.jpg.
    const entries = plain.split(' ').map((pair) => [pair[0]!, pair.slice(1)] as const);
    expect(entries).toHaveLength(41);
    // The kana stands on both sides of the comparison so that a failure names it.
    for (const [kana, stem] of entries) expect([kana, getCharImages(kana)]).toEqual([kana, [`images/${stem}.jpg`]]);
  });

  // The number is the length of the run: の with 15 must give images/no_1.jpg up to
  // images/no_15.jpg, with no gap and no swap.
  it.each([
    ['の', 'no', 15], ['も', 'mo', 7], ['り', 'ri', 18], ['を', 'wo', 14], ['ん', 'nn', 27],
    ['ぱ', 'pa', 10], ['ぴ', 'pi', 10], ['ぷ', 'pu', 11], ['ぺ', 'pe', 13], ['ぽ', 'po', 11],
    ['っ', 'ltu', 12], ['ゃ', 'lya', 12], ['ゅ', 'lyu', 11], ['ょ', 'lyo', 11], ['ぉ', 'wo', 14],
    ['ー', 'bou', 12], ['j', 'j', 19], ['z', 'z', 35],
  ])('%s plays images/%s_1.jpg to _%i.jpg in order', (char, stem, count) => {
    const images = getCharImages(char)!;
    expect(images).toHaveLength(count);
    images.forEach((path, i) => expect(path).toBe(`images/${stem}_${i + 1}.jpg`));
  });

  it('shares exactly the listed photographs between keys', () => {
    const owners = new Map<string, string[]>();
    for (const key of charImageKeys()) {
      for (const path of getCharImages(key)!) owners.set(path, [...(owners.get(path) ?? []), key]);
    }
    const shared = [...owners].filter(([, keys]) => keys.length > 1);
    // を and ぉ share a whole run of 14 photographs, checked separately below, so its paths are set
    // aside here.
    const pairs = shared.filter(([path]) => !path.startsWith('images/wo_'));
    // Sorting puts the latin letter before the kana, so the order of the keys in the table does
    // not matter.
    expect(Object.fromEntries(pairs.map(([path, keys]) => [path, keys.sort().join('')]))).toEqual({
      'images/a.jpg': 'aあ', 'images/i.jpg': 'iい', 'images/u.jpg': 'uう', 'images/e.jpg': 'eえ',
      'images/o.jpg': 'oお', 'images/k.jpg': 'kか', 'images/b.jpg': 'bけ', 'images/s.jpg': 'sさ',
      'images/x.jpg': 'xぬ', 'images/h.jpg': 'hは', 'images/y.jpg': 'yや', 'images/r.jpg': 'rら',
      'images/l.jpg': 'lれ', 'images/w.jpg': 'wわ',
    });
    expect(shared.filter(([path]) => path.startsWith('images/wo_'))).toHaveLength(14);
    expect(getCharImages('ぉ')).toEqual(getCharImages('を'));
  });

  it('names every photograph as a .jpg under images/, the space alone as blank.png', () => {
    expect(getCharImages(' ')).toEqual(['images/blank.png']);
    for (const key of charImageKeys().filter((k) => k !== ' ')) {
      for (const path of getCharImages(key)!) expect(path).toMatch(/^images\/[a-z]+(_\d+)?\.jpg$/);
    }
    // j and z are left out of this string because each plays a run of photographs.
    for (const letter of 'abcdefghiklmnopqrstuvwxy') {
      expect(getCharImages(letter)).toEqual([`images/${letter}.jpg`]);
    }
  });

  it('is exact: no case folding, nothing for strings that are not keys', () => {
    expect(getCharImages('A')).toBeUndefined();
    expect(getCharImages('が')).toBeUndefined();
    expect(getCharImages('ab')).toBeUndefined();
    expect(getCharImages('')).toBeUndefined();
  });
});

describe('voiced table', () => {
  it('maps the twenty voiced kana to base kana of one photograph each', () => {
    const voiced = voicedKeys();
    expect(voiced.join('')).toBe('がぎぐげござじずぜぞだぢづでどばびぶべぼ');
    // Both strings follow table order, so they must match place by place: が with か, ぼ with ほ.
    expect(voiced.map((v) => getDakuten(v)).join('')).toBe('かきくけこさしすせそたちつてとはひふへほ');
    for (const v of voiced) expect(getCharImages(getDakuten(v)!)).toHaveLength(1);
  });

  // ぱ has photographs of its own and no base kana, and the katakana ガ is not folded to が.
  it.each(['か', 'ぱ', 'a', 'ー', ' ', 'ガ', ''])('gives nothing for %j', (c) => {
    expect(getDakuten(c)).toBeUndefined();
  });
});
