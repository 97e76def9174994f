// The hand alphabets: which hand photographs show each character, in play order, and which
// hiragana are voiced forms of another (a voiced kana is played with its base kana's hand).

/** Paths "images/<stem>_1.jpg" to "images/<stem>_<count>.jpg", in play order. */
function run(stem: string, count: number): readonly string[] {
  return Object.freeze(Array.from({ length: count }, (_, i) => `images/${stem}_${i + 1}.jpg`));
}

function one(stem: string): readonly string[] {
  return Object.freeze([`images/${stem}.jpg`]);
}

// を and ぉ are signed alike; both keys hold the very same list.
const woImages = run('wo', 14);

const latinLetters = 'abcdefghijklmnopqrstuvwxyz';

const imageTable: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  // Plain hiragana with one image each. Several share a latin letter's photograph
  // (か and k, け and b, ぬ and x, れ and l, ...).
  ['あ', one('a')], ['い', one('i')], ['う', one('u')], ['え', one('e')], ['お', one('o')],
  ['か', one('k')], ['き', one('ki')], ['く', one('ku')], ['け', one('b')], ['こ', one('ko')],
  ['さ', one('s')], ['し', one('si')], ['す', one('su')], ['せ', one('se')], ['そ', one('so')],
  ['た', one('ta')], ['ち', one('ti')], ['つ', one('tu')], ['て', one('te')], ['と', one('to')],
  ['な', one('na')], ['に', one('ni')], ['ぬ', one('x')], ['ね', one('ne')],
  ['は', one('h')], ['ひ', one('hi')], ['ふ', one('hu')], ['へ', one('he')], ['ほ', one('ho')],
  ['ま', one('ma')], ['み', one('mi')], ['む', one('mu')], ['め', one('me')],
  ['や', one('y')], ['ゆ', one('yu')], ['よ', one('yo')],
  ['ら', one('r')], ['る', one('ru')], ['れ', one('l')], ['ろ', one('ro')],
  ['わ', one('w')],
  // Characters signed with a movement, shown as a run of photographs.
  ['の', run('no', 15)],
  ['も', run('mo', 7)],
  ['り', run('ri', 18)],
  ['を', woImages],
  ['ん', run('nn', 27)],
  ['ぱ', run('pa', 10)],
  ['ぴ', run('pi', 10)],
  ['ぷ', run('pu', 11)],
  ['ぺ', run('pe', 13)],
  ['ぽ', run('po', 11)],
  ['っ', run('ltu', 12)],
  ['ゃ', run('lya', 12)],
  ['ゅ', run('lyu', 11)],
  ['ょ', run('lyo', 11)],
  ['ぉ', woImages],
  ['ー', run('bou', 12)],
  // Latin letters: j and z move; every other letter is one photograph named after it.
  ...[...latinLetters].map((letter): [string, readonly string[]] => {
    if (letter === 'j') return [letter, run('j', 19)];
    if (letter === 'z') return [letter, run('z', 35)];
    return [letter, one(letter)];
  }),
  // A space in a word is a black picture, the only image that is not a photograph.
  [' ', Object.freeze(['images/blank.png'])],
]);

const voicedTable: ReadonlyMap<string, string> = new Map([
  ['が', 'か'], ['ぎ', 'き'], ['ぐ', 'く'], ['げ', 'け'], ['ご', 'こ'],
  ['ざ', 'さ'], ['じ', 'し'], ['ず', 'す'], ['ぜ', 'せ'], ['ぞ', 'そ'],
  ['だ', 'た'], ['ぢ', 'ち'], ['づ', 'つ'], ['で', 'て'], ['ど', 'と'],
  ['ば', 'は'], ['び', 'ひ'], ['ぶ', 'ふ'], ['べ', 'へ'], ['ぼ', 'ほ'],
]);

/**
 * The image paths of `character`, in play order, or undefined when it is not a key.
 * The lookup is exact: callers lower-case latin letters themselves.
 */
export function getCharImages(character: string): readonly string[] | undefined {
  return imageTable.get(character);
}

/** The unvoiced base kana of one of the twenty voiced kana; undefined for anything else. */
export function getDakuten(character: string): string | undefined {
  return voicedTable.get(character);
}

/** Every key of the image table, in table order (for checks over the whole table). */
export function charImageKeys(): string[] {
  return [...imageTable.keys()];
}

/** Every voiced kana, in table order. */
export function voicedKeys(): string[] {
  return [...voicedTable.keys()];
}
