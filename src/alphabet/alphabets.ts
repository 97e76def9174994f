// The two hand alphabets, each in one place: its characters in order, the hand photographs of
// each (or the kana whose hand a voiced kana is played with), which of them the study list
// offers, the words spelt to the camera, and how the set is named and tagged on screen. The
// engine's image tables (`char_list.ts`), the study list, the characters grid and camera
// practice all read from here.

/** Which hand alphabet: the Japanese one for hiragana, the American one for a to z. */
export type AlphabetId = 'jsl' | 'asl';

/** One character of an alphabet and how its hand is shown. */
export type AlphabetCharacter =
  | { readonly character: string; readonly images: readonly string[]; readonly studied: boolean }
  /** A voiced kana: played as its base kana's hand moved sideways. */
  | { readonly character: string; readonly voicedOf: string; readonly studied: boolean };

export interface Alphabet {
  readonly id: AlphabetId;
  /** Every character a word of the set can hold, once each, in table order. */
  readonly entries: readonly AlphabetCharacter[];
  /** The same characters as `entries`, as strings. */
  readonly characters: readonly string[];
  /** The characters the study screen lists, in its order. */
  readonly studyList: readonly string[];
  /** The language tag of the set's characters on screen. */
  readonly lang: 'ja' | 'en';
  /** The text slot that names the set ("Japanese" / "American"). */
  readonly labelSlot: 'japaneseLabel' | 'americanLabel';
  /** Short common words spelt to the camera, a few with a voiced kana or a moving letter. */
  readonly cameraWords: readonly string[];
}

/** Paths "images/<stem>_1.jpg" to "images/<stem>_<count>.jpg", in play order. */
function run(stem: string, count: number): readonly string[] {
  return Object.freeze(Array.from({ length: count }, (_, i) => `images/${stem}_${i + 1}.jpg`));
}

const photo = (stem: string): readonly string[] => Object.freeze([`images/${stem}.jpg`]);
const shown = (character: string, images: readonly string[], studied = true): AlphabetCharacter => ({ character, images, studied });
const voiced = (character: string, voicedOf: string): AlphabetCharacter => ({ character, voicedOf, studied: true });

// を and ぉ are signed alike; both hold the very same list.
const woImages = run('wo', 14);

// Kana in the study list's order: the basic kana, the voiced, the semi-voiced and the small
// kana; then ぉ and the long mark, which words hold but the study list does not offer. Several
// kana share a latin letter's photograph (か and k, け and b, ぬ and x, れ and l, ...).
const kana: readonly AlphabetCharacter[] = [
  shown('あ', photo('a')), shown('い', photo('i')), shown('う', photo('u')), shown('え', photo('e')), shown('お', photo('o')),
  shown('か', photo('k')), shown('き', photo('ki')), shown('く', photo('ku')), shown('け', photo('b')), shown('こ', photo('ko')),
  shown('さ', photo('s')), shown('し', photo('si')), shown('す', photo('su')), shown('せ', photo('se')), shown('そ', photo('so')),
  shown('た', photo('ta')), shown('ち', photo('ti')), shown('つ', photo('tu')), shown('て', photo('te')), shown('と', photo('to')),
  shown('な', photo('na')), shown('に', photo('ni')), shown('ぬ', photo('x')), shown('ね', photo('ne')), shown('の', run('no', 15)),
  shown('は', photo('h')), shown('ひ', photo('hi')), shown('ふ', photo('hu')), shown('へ', photo('he')), shown('ほ', photo('ho')),
  shown('ま', photo('ma')), shown('み', photo('mi')), shown('む', photo('mu')), shown('め', photo('me')), shown('も', run('mo', 7)),
  shown('や', photo('y')), shown('ゆ', photo('yu')), shown('よ', photo('yo')),
  shown('ら', photo('r')), shown('り', run('ri', 18)), shown('る', photo('ru')), shown('れ', photo('l')), shown('ろ', photo('ro')),
  shown('わ', photo('w')), shown('を', woImages), shown('ん', run('nn', 27)),
  voiced('が', 'か'), voiced('ぎ', 'き'), voiced('ぐ', 'く'), voiced('げ', 'け'), voiced('ご', 'こ'),
  voiced('ざ', 'さ'), voiced('じ', 'し'), voiced('ず', 'す'), voiced('ぜ', 'せ'), voiced('ぞ', 'そ'),
  voiced('だ', 'た'), voiced('ぢ', 'ち'), voiced('づ', 'つ'), voiced('で', 'て'), voiced('ど', 'と'),
  voiced('ば', 'は'), voiced('び', 'ひ'), voiced('ぶ', 'ふ'), voiced('べ', 'へ'), voiced('ぼ', 'ほ'),
  shown('ぱ', run('pa', 10)), shown('ぴ', run('pi', 10)), shown('ぷ', run('pu', 11)), shown('ぺ', run('pe', 13)), shown('ぽ', run('po', 11)),
  shown('っ', run('ltu', 12)), shown('ゃ', run('lya', 12)), shown('ゅ', run('lyu', 11)), shown('ょ', run('lyo', 11)),
  shown('ぉ', woImages, false), shown('ー', run('bou', 12), false),
];

// Letters a to z: j and z move; every other letter is one photograph named after it.
const letters: readonly AlphabetCharacter[] = [...'abcdefghijklmnopqrstuvwxyz'].map((letter) => {
  if (letter === 'j') return shown(letter, run('j', 19));
  if (letter === 'z') return shown(letter, run('z', 35));
  return shown(letter, photo(letter));
});

function alphabet(fields: Omit<Alphabet, 'characters' | 'studyList'>): Alphabet {
  return Object.freeze({
    ...fields,
    characters: Object.freeze(fields.entries.map((e) => e.character)),
    studyList: Object.freeze(fields.entries.filter((e) => e.studied).map((e) => e.character)),
  });
}

export const alphabets: Readonly<Record<AlphabetId, Alphabet>> = {
  jsl: alphabet({
    id: 'jsl',
    entries: Object.freeze(kana),
    lang: 'ja',
    labelSlot: 'japaneseLabel',
    cameraWords: ['あい', 'いぬ', 'ねこ', 'さくら', 'すし', 'やま', 'みず', 'かぎ', 'うみ', 'ほし'],
  }),
  asl: alphabet({
    id: 'asl',
    entries: Object.freeze(letters),
    lang: 'en',
    labelSlot: 'americanLabel',
    cameraWords: ['cat', 'dog', 'hi', 'sun', 'book', 'fish', 'yes', 'love', 'milk', 'jam'],
  }),
};

/** Both alphabets, Japanese first. */
export const alphabetIds: readonly AlphabetId[] = ['jsl', 'asl'];

export function isAlphabetId(value: unknown): value is AlphabetId {
  return value === 'jsl' || value === 'asl';
}

// Records, test settings and the word repository's calls keep the set as the boolean
// `isJapanese`; these two are the only crossings between it and an alphabet id.

/** The alphabet of a stored or handed-in `isJapanese`. */
export function alphabetOf(isJapanese: boolean): AlphabetId {
  return isJapanese ? 'jsl' : 'asl';
}

/** The `isJapanese` that records and the word repository keep for an alphabet. */
export function isJapaneseSet(alphabet: AlphabetId): boolean {
  return alphabet === 'jsl';
}

/**
 * A text of the set as it is compared: American words are compared without case (their
 * characters are the lower-case letters), Japanese ones as they stand.
 */
export function comparable(alphabet: AlphabetId, text: string): string {
  return alphabet === 'asl' ? text.toLowerCase() : text;
}
