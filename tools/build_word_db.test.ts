/*
 * Feeds small EDICT texts to buildWordRows and compares the rows it returns, so the rules for
 * choosing words are tested without the real dictionary or word lists. Most cases go through a
 * helper that passes fixed vocabularies and an empty map of listed Japanese words; a second group
 * passes its own map to test how listed words override the usual rules. A last group tests the
 * gloss reduction alone. The order of lines in a fixture matters, because rows keep dictionary
 * order and an earlier entry normally holds its reading. A word added to a fixture's English text
 * usually has to be added to the vocabularies too.
 */
import { describe, expect, it } from 'vitest';
import { buildWordRows, reduceGloss } from './build_word_db.ts';

/**
 * The words that may become American test words, matched exactly and with case. "chimpanzees" is
 * here on purpose: its eleven letters show that the limit of ten applies even to a listed word.
 */
const testWords = new Set(['cat', 'coffee', 'dog', 'eat', 'chimpanzees', 'fish', 'cafe', 'tea', 'Iraq', 'book', 'house', 'eye', 'door', 'yes', 'snow', 'hand', 'going', 'but']);
// The frequent words: every word of a kept row's English text is one ("pessary" is not).
const commonWords = new Set([
  ...testWords, 'no', 'good', 'to', 'trout', 'thing', 'sound', 'of', 'a', 'shot', 'gun', 'cancer', 'fool', 'arms', 'medicine',
  'plan', 'calm', 'puss', 'cur', 'eleventh', 'sign', 'hound', 'first', 'day', 'tee', 'shirt', 'and', 'violin', 'the', 'ray',
  'farming', 'booklet', 'bow', 'wow', 'old', 'second', 'string', 'players', 'player', 'sorry', 'hug', 'ness', 'page', 'obey',
  'rules', 'law', 'lake', 'door', 'title', 'energy', 'you', 'heather', 'eye', 'purpose', 'notice', 'this', 'ton', 'bound', 'then', 'be', 'who', 'are', 'only',
]);
// Without the list of common Japanese words, which names words these fixtures lack.
const build = (...lines: string[]) => buildWordRows(lines.join('\n'), { testWords, commonWords }, undefined, new Map());

describe('buildWordRows', () => {
  it('makes a row of a common entry: reading in hiragana, written form, first gloss, lengths', () => {
    // The first gloss loses its tags and note and becomes "cat". ja_length counts the kana
    // reading, not the kanji, so ねこ gives 2 for 猫. only_japanese is 0 because "cat" is a test word
    // with no rival row.
    expect(build('猫 [ねこ] /(n) (1) cat (esp. the domestic cat)/puss/(n) (2) shamisen/(P)/')).toEqual([
      { english: 'cat', japanese: 'ねこ', japanese_2: '猫', en_length: 3, ja_length: 2, only_japanese: 0 },
    ]);
    // Katakana loanword: the reading is converted, ー kept, the katakana is the written form.
    expect(build('コーヒー /(n) coffee (por: café, dut: koffie)/(P)/')).toEqual([
      { english: 'coffee', japanese: 'こーひー', japanese_2: 'コーヒー', en_length: 6, ja_length: 4, only_japanese: 0 },
    ]);
    // A hiragana word has no second form; a voiced kana is allowed.
    expect(build('だめ /(adj-na,n) no good/(P)/')).toEqual([
      { english: 'no good', japanese: 'だめ', japanese_2: null, en_length: 7, ja_length: 2, only_japanese: 1 },
    ]);
  });

  it('gives a Japanese text to a later word when only the later one gives an English test word', () => {
    const rows = build(
      '行き [ゆき] /(n) bound for/(P)/',
      '雪 [ゆき] /(n) snow/(P)/',
      'て /(prt) and then/(P)/',
      '手 [て] /(n) hand/(P)/',
      // An earlier row that gives an English test word keeps its place.
      '行く [いく] /(v5k-s) going/(P)/',
      '幾 [いく] /(n) snow/(P)/',
    );
    // 雪 and 手 give test words. For いく both entries do, "going" and "snow", so the later 幾 has no
    // advantage and 行く keeps the reading.
    expect(rows.map((r) => [r.japanese, r.japanese_2, r.english, r.only_japanese])).toEqual([
      ['ゆき', '雪', 'snow', 0],
      ['て', '手', 'hand', 0],
      ['いく', '行く', 'going', 0],
    ]);
  });

  it('stores a word usually written in kana in its kana', () => {
    const rows = build('此れ [これ] /(pn) (uk) this/(P)/', '屯 [トン] /(n) (uk) ton/(P)/');
    // The uk tag makes the reading the shown form. これ equals its hiragana text, so the second form
    // is null, while トン differs from とん and is kept.
    expect(rows.map((r) => [r.japanese, r.japanese_2])).toEqual([
      ['これ', null],
      ['とん', 'トン'],
    ]);
  });

  // The first line is the one without (P), so it is dropped as not common. ねこ・いぬ fails because the
  // middle dot lies between ヶ and ー in Unicode, outside the headword ranges. In "(1/2)" the slash
  // splits the gloss, and the digit left in its first half is what stops the entry.
  it.each([
    ['not common', '犬 [いぬ] /(n) dog/'],
    ['vulgar in a later sense', 'いぬ /(n) (1) dog/(n) (2) (vulg) cur/(P)/'],
    ['X with another tag', 'いぬ /(n,X) dog/(P)/'],
    ['derogatory', 'いぬ /(n) (derog) dog/(P)/'],
    ['sensitive', 'いぬ /(n) (sens) dog/(P)/'],
    ['a proper noun tag', 'いぬ /(n-pr) Dog/(P)/'],
    ['a proper name gloss', 'いらく /(n) Iraq/(P)/'],
    ['a digit in the headword', '１日 [ついたち] /(n) first day/(P)/'],
    ['latin letters in the headword', 'Ｔシャツ [てぃーしゃつ] /(n) tee shirt/(P)/'],
    ['a symbol in the headword', 'ねこ・いぬ /(n) cat and dog/(P)/'],
    ['a kana without a hand image', 'ティー /(n) tea/(P)/'],
    ['ヴ', 'ヴァイオリン /(n) violin/(P)/'],
    ['an empty English text', 'ねこ /(n) (1/2)/(P)/'],
    ['digits in the gloss', '千九百年代 [せんきゅうひゃくねんだい] /(n) the 1900s/(P)/'],
    ['another alphabet in the gloss', 'べーた /(n) β ray/(P)/'],
    ['a rare word in its English text', 'ペッサリー /(n) pessary/contraceptive diaphragm/(P)/'],
    ['an obscure first sense', '営農 [えいのう] /(n,vs) (obsc) farming/(P)/'],
    ['an archaic first sense', '汝 [なんじ] /(pn) (arch) thou/you/(P)/'],
    ['a specialist field', '二軍 [にぐん] /(n,adj-no) (sports) second string players/(P)/'],
    ['a slang first sense', 'サーセン /(int) (sl) sorry/(P)/'],
    ["children's language", '抱っこ [だっこ] /(n,vs) (chn) hug/(P)/'],
    ['a suffix on its own', 'さ /(suf) ness/(P)/'],
  ])('skips an entry with %s', (_, line) => {
    // A skipped entry yields no row and no error. The empty map passed by build matters here,
    // since a listed word is exempt from some of these rules.
    expect(build(line)).toEqual([]);
  });

  // These go through exclusionOf, the default filter. Tags count anywhere in the entry, so a
  // vulgar second sense drops the whole word, while listed English terms are sought in the first
  // sense only. Readings are turned into hiragana before the lookup, which is how バカ meets the
  // same rule as ばか.
  it.each([
    ['tagged vulgar in a later sense', 'いぬ /(n) (1) dog/(n) (2) (vulg) cur/(P)/'],
    ['tagged X', 'ぶつ /(n,X) thing/(P)/'],
    ['a listed term in the first sense, past the first gloss', '銃声 [じゅうせい] /(n) sound of a shot/report of a firearm/(P)/'],
    ['a listed term in the plural', 'ぴすとる /(n) pistols/(P)/'],
    ['a term of the own text only, as the row\'s text', 'ガン /(n) (1) gun/(n) (2) cancer/(P)/'],
    ['an excluded reading', '馬鹿 [ばか] /(n) fool/(P)/'],
    ['an excluded reading in katakana', 'バカ /(n) fool/(P)/'],
    ['an excluded written form', '兵器 [へいき] /(n) arms/ordnance/(P)/'],
  ])('leaves out an entry with %s', (_, line) => {
    expect(build(line)).toEqual([]);
  });

  // The counterpart of the table above, guarding against rules that reach too far. For 猫 the first
  // sense ends before the gloss that opens with (2), so the term there is not seen. 平気 shares the
  // reading へいき with the excluded 兵器, which is excluded by its written form and not by its
  // reading.
  it.each([
    ['a listed term in a later sense only', '猫 [ねこ] /(n) (1) cat/(2) (sl) homosexual/(P)/', 'cat'],
    ['a term of the own text only, in another gloss', '薬 [くすり] /(n) medicine/drugs/(P)/', 'medicine'],
    ['a term inside a longer word', '案 [あん] /(n) plan/assessment/(P)/', 'plan'],
    ['an excluded written form\'s reading under another form', '平気 [へいき] /(adj-na) calm/(P)/', 'calm'],
    ['"puss", which is no plural of "pus"', 'にゃんこ /(n) puss/(P)/', 'puss'],
    ['an unfamiliar tag in a later sense only', '古い [ふるい] /(adj-i) (1) old/(2) (arch) stale/(P)/', 'old'],
    ['a field named in a note, not as a tag', '従う [したがう] /(v5u) to obey (rules, law)/(P)/', 'to obey'],
    ['a counter that is a noun too', 'ページ /(n,ctr) page/(P)/', 'page'],
    ['a specialist field, as a listed everyday word', '選手 [せんしゅ] /(n) (sports) player/(P)/', 'player'],
  ])('keeps an entry with %s', (_, line, english) => {
    expect(build(line).map((r) => r.english)).toEqual([english]);
  });

  it('keeps the first entry of each Japanese text, counting only entries that qualify', () => {
    const rows = build(
      'いぬ /(n) (vulg) cur/(P)/',
      '犬 [いぬ] /(n) dog/(P)/',
      '戌 [いぬ] /(n) eleventh sign/(P)/',
      'イヌ /(n) hound/(P)/',
    );
    // The vulgar entry is dropped before it can claim いぬ, so 犬 takes it. 戌 and イヌ then reduce to
    // the same reading, and neither "eleventh sign" nor "hound" is a test word that could displace
    // it.
    expect(rows.map((r) => [r.japanese, r.japanese_2, r.english])).toEqual([['いぬ', '犬', 'dog']]);
  });

  // How familiar a kanji is comes from the written forms of the common entries in the same text.
  // 目的 and 注目 are in the fixture to raise the count of 目 above that of 眼; without them the two
  // could tie, and a tie changes nothing.
  it('gives a Japanese text to a later form of the same word written with more familiar kanji', () => {
    const rows = build(
      '眼 [め] /(n) eye/(P)/',
      '目 [め] /(n) eye/(P)/',
      '目的 [もくてき] /(n) purpose/(P)/',
      '注目 [ちゅうもく] /(n) notice/(P)/',
      // Another word of the same reading, however familiar, takes no earlier word's place.
      '目 [め] /(n) notice/(P)/',
      // Nor does a form without kanji.
      'め /(n) eye/(P)/',
    );
    // 目 overwrites the row of 眼 at its index instead of adding one, so め stays first. The same
    // word is recognised by identical glosses, which is why the later 目 "notice" is refused.
    expect(rows.map((r) => [r.japanese, r.japanese_2, r.english])).toEqual([
      ['め', '目', 'eye'],
      ['もくてき', '目的', 'purpose'],
      ['ちゅうもく', '注目', 'notice'],
    ]);
    // The replacing row must still compete for "eye", so its place in the final choice has to
    // follow the new entry.
    expect(rows[0].only_japanese).toBe(0);
  });

  it('offers an English word to American tests only once, and only a listed word of at most ten letters', () => {
    const rows = build(
      '猫 [ねこ] /(n) cat/(P)/',
      'にゃんこ /(n) cat/(P)/',
      '食べる [たべる] /(v1) to eat/(P)/',
      '魚 [さかな] /(n) Fish/(P)/',
      '鱒 [ます] /(n) trout/(P)/',
      '猩猩 [しょうじょう] /(n) chimpanzees/(P)/',
    );
    // Both words for "cat" are native with one sense, so the shorter reading decides: ねこ has 2
    // kana, にゃんこ 4. "to eat" is two words and "trout" is not listed, so they stay Japanese test
    // words. "Fish" has no row, as its capital marks a proper name.
    expect(rows.map((r) => [r.english, r.only_japanese])).toEqual([
      ['cat', 0],
      ['cat', 1],
      ['to eat', 1],
      ['trout', 1],
      ['chimpanzees', 1],
    ]);
  });

  it('leaves out a katakana loan beside a native word of its meaning, and a listed unfamiliar loan', () => {
    const rows = build(
      'レーク /(n) lake/(P)/',
      '湖 [みずうみ] /(n) lake/(P)/',
      // A listed everyday loan stays beside its native words.
      'ドア /(n) door/(P)/',
      '扉 [とびら] /(n) (1) door/(2) title page/(P)/',
      'ヘザー /(n) heather/(P)/',
      // A loan without a native word of its meaning stays.
      'エネルギー /(n) energy/(P)/',
      // Only a plain native word counts: an archaic one leaves the loan in.
      '汝 [なんじ] /(pn) (arch) you/(P)/',
      'ユー /(pn) you/(P)/',
    );
    // レーク is dropped although 湖 comes after it, because the native words are gathered from all
    // entries before any row is made. 汝 is archaic, so it neither gets a row nor pushes out ユー.
    expect(rows.map((r) => r.japanese_2 ?? r.japanese)).toEqual(['湖', 'ドア', '扉', 'エネルギー', 'ユー']);
    // The listed loan is the English word's Japanese word, before the native one.
    expect(rows.filter((r) => r.only_japanese === 0).map((r) => [r.english, r.japanese])).toEqual([['door', 'どあ']]);
  });

  it('gives an English test word no grammar word as its Japanese word, and cuts particles of one or two kana', () => {
    const rows = build(
      'か /(prt) yes/(P)/',
      'には /(exp,prt) (1) to/for/(P)/',
      'し /(prt,conj) (1) and/besides/(P)/',
      'たる /(aux-v) who are/(P)/',
      'のみ /(suf,prt) only/(P)/',
      // A longer grammar word and the copula stay Japanese test words; so do an interjection
      // and a conjunction, which are said alone.
      'けれども /(conj,prt) but/(P)/',
      'だ /(cop) be/(P)/',
      'はい /(int) yes/(P)/',
      'でも /(conj) but/(P)/',
    );
    // けれども comes first and also means "but", yet as a grammar word it is no candidate, so the
    // English word goes to でも.
    expect(rows.map((r) => [r.japanese, r.only_japanese])).toEqual([
      ['けれども', 1],
      ['だ', 1],
      ['はい', 0],
      ['でも', 0],
    ]);
  });

  it('gives an English test word to its plain Japanese word: no familiar one, a native word before a loan, more senses first', () => {
    const rows = build(
      'ワンコ /(n) (fam) dog/bow-wow/(P)/',
      '冊子 [さっし] /(n) book/booklet/(P)/',
      '本 [ほん] /(n) (1) book/(2) this/(3) main/(P)/',
      'ハウス /(n) (1) house/(2) greenhouse/(P)/',
      'コーヒー /(n) coffee/(P)/',
    );
    // "dog" is missing because its one row is tagged familiar. For "book" both words are native,
    // so the number of senses decides: 本 has 3 and 冊子 has 1.
    expect(rows.filter((r) => r.only_japanese === 0).map((r) => [r.english, r.japanese])).toEqual([
      ['book', 'ほん'],
      ['house', 'はうす'],
      ['coffee', 'こーひー'],
    ]);
    // Every one of them stays a Japanese test word.
    expect(rows.map((r) => r.japanese)).toEqual(['わんこ', 'さっし', 'ほん', 'はうす', 'こーひー']);
  });
});

describe('buildWordRows with a list of common Japanese words', () => {
  const vocabulary = { testWords: new Set([...testWords, 'go', 'some', 'fine', 'power', 'earth']), commonWords: new Set([...commonWords, 'go', 'some', 'fine', 'power', 'earth', 'globe']) };
  const edict = [
    '囲碁 [いご] /(n) go/board game of capturing territory/(P)/',
    '幾 [いく] /(n) some/(P)/',
    '行く [いく] /(v5k-s,vi) (1) to go/to move/(v5k-s,vi) (2) to die/(P)/',
    '罰金 [ばっきん] /(n) fine/penalty/(P)/',
    '力 [ちから] /(n) power/(P)/',
    'パワー /(n) power/(P)/',
    '地球 [ちきゅう] /(n) Earth/the globe/(P)/',
  ].join('\n');
  // Keys are English test words and values have the form written[reading], as formOf builds it. A
  // null says that the English word has no common Japanese word.
  const forms = new Map([
    ['go', '行く[いく]'],
    ['fine', null],
    ['power', 'パワー[パワー]'],
    ['earth', '地球[ちきゅう]'],
  ]);

  it('gives a listed English word to its listed Japanese word, which takes its reading and may be a loan or a capital', () => {
    const rows = buildWordRows(edict, vocabulary, undefined, forms);
    // パワー would normally give way to 力, and "Earth" would be dropped for its capital; being listed
    // lifts both rules. 行く takes over the row 幾 had opened for いく, so it stands second, and
    // carries "go" instead of "to go".
    expect(rows.map((r) => [r.japanese_2 ?? r.japanese, r.english, r.only_japanese])).toEqual([
      // 囲碁 stays a Japanese test word; 幾 gives its reading to 行く, whose row now reads "go".
      ['囲碁', 'go', 1],
      ['行く', 'go', 0],
      // A word listed without a Japanese word is no American test word.
      ['罰金', 'fine', 1],
      ['力', 'power', 1],
      ['パワー', 'power', 0],
      ['地球', 'earth', 0],
    ]);
  });

  // The two failures arise at different points. 幾 [いく] is found, but its first sense gives "some",
  // so the loop throws at that entry. 行く[ゆく] matches no entry, since the fixture reads it いく, and
  // is only noticed by the check after all rows are built.
  it.each([
    ['a Japanese word whose first sense does not give the English one', new Map([['go', '幾[いく]']]), /幾 \[いく\] is listed as the Japanese word for "go"/],
    ['a Japanese word missing from the dictionary', new Map([['go', '行く[ゆく]']]), /gave no row of their English word: go 行く\[ゆく\]/],
  ])('fails on %s', (_, list, message) => {
    expect(() => buildWordRows(edict, vocabulary, undefined, list)).toThrow(message);
  });
});

describe('reduceGloss', () => {
  // Notes in parentheses are removed from the inside out, so "(before)" goes first and then the
  // note around it. Apostrophes close up, giving "ones", while a hyphen becomes a space, giving
  // "warm up". Digits and slashes leave nothing, so "1/2" ends as empty text.
  it.each([
    ["one's (own) thing", 'ones thing'],
    ['café au lait', 'cafe au lait'],
    ['warm-up (e.g. (before) a match)', 'warm up'],
    ['  Big   Deal!! ', 'big deal'],
    ['1/2', ''],
  ])('%j becomes %j', (gloss, reduced) => {
    expect(reduceGloss(gloss)).toBe(reduced);
  });
});
