// Words a learner should not be handed in a test, whatever the dictionary says of them:
// slurs and insults, sexual terms, drugs, violence and weapons, and words for bodily functions.
// The builder leaves out every dictionary entry that carries one of the tags, or one of the
// English terms in any of its senses, or one of the Japanese words as its reading or written
// form; the database checks fail when a row still holds one.
//
// Reviewed by hand against the rows the builder made from EDICT 2021-02-03. The English terms
// are looked for in the glosses of an entry's first sense, the one its row is made from (its
// later senses count through the tags): 猫 stays a cat. A term with a common innocent meaning
// ("execution" of a plan, "intercourse" of nations, "hanging" scrolls) is not listed; the words
// around it catch the unpleasant one ("sexual intercourse"). When a listed term still has an
// innocent sense (the donkey of "ass"), the entry goes all the same: a lost word costs nothing,
// an unpleasant one costs a learner. A term matches as whole words, plural or not.

/**
 * EDICT's tags for words that are rude or X-rated (X), vulgar (vulg), derogatory (derog) or
 * sensitive (sens), in any sense of the entry. EDICT's "obsc" means an obscure term, not an
 * obscene one, and is no reason to leave a word out.
 */
export const excludedTags: readonly string[] = ['X', 'vulg', 'derog', 'sens'];

/** English terms, by what they are. */
export const excludedEnglishByKind: Readonly<Record<string, readonly string[]>> = {
  slurs: [
    'idiot', 'moron', 'imbecile', 'retarded', 'cripple', 'bitch', 'slut', 'whore', 'harlot',
    'nigger', 'negro', 'jap', 'gook', 'faggot', 'homo', 'dyke', 'lunatic', 'madman', 'halfwit',
    'damn', 'fuck', 'fucking', 'asshole', 'ass', 'arse', 'dumbass', 'crap', 'shit', 'shitty', 'bullshit', 'fatso',
    'eta', 'hinin', ],
  sexual: [
    'sexual', 'sexually', 'sexy', 'coitus', 'copulation', 'copulate', 'erotic',
    'erotica', 'eroticism', 'porn', 'porno', 'pornography', 'pornographic', 'obscene', 'obscenity', 'lewd',
    'lewdness', 'indecency', 'prostitute', 'prostitution', 'brothel', 'courtesan', 'adultery',
    'adulterous', 'rape', 'raped', 'rapist', 'molester', 'molestation', 'pervert',
    'perverted', 'perversion', 'fetish', 'nude', 'nudity', 'penis', 'vagina', 'vulva', 'clitoris',
    'testicle', 'testicles', 'scrotum', 'semen', 'sperm', 'ejaculation', 'ejaculate', 'orgasm', 'masturbate',
    'masturbation', 'condom', 'lustful', 'virginity', 'genitals',
    'genitalia', 'genital', 'pubic', 'anus', 'anal', 'nipple', 'breasts', 'libido', 'aphrodisiac',
    'lecher', 'lecherous', 'lechery', 'concubine', 'strip tease', 'striptease', 'stripper',
    'love hotel', 'kinky', 'horny', 'harem', 'incest', 'homosexual', 'homosexuality', 'lesbian', 'transvestite',
    'pimp', 'hooker', 'gigolo', 'paedophile', 'pedophile', 'lolicon', 'hentai', 'ecchi',
  ],
  drugs: [
    'narcotic', 'narcotics', 'cocaine', 'heroin', 'opium', 'marijuana', 'cannabis', 'stimulant',
    'stimulants', 'amphetamine', 'methamphetamine', 'meth', 'lsd', 'overdose', 'addiction', 'junkie',
    'dope', 'hashish', 'morphine', 'opiate', 'hallucinogen', 'psychedelic', 'narcotism', 'doping',
  ],
  violence: [
    'killer', 'murder', 'murdered', 'murderer', 'slaughter', 'slaughtering',
    'massacre', 'assassinate', 'assassination', 'assassin', 'homicide', 'manslaughter', 'harakiri',
    'hara kiri', 'seppuku', 'stab', 'stabbing', 'strangle', 'strangling', 'strangulation', 'behead', 'beheading',
    'decapitation', 'torture', 'torturing', 'guns', 'gunfire', 'pistol', 
    'handgun', 'firearm', 'shotgun', 'machine gun', 'bullet', 'bomb', 'bombing', 'bomber', 'grenade', 'landmine',
    'explosive', 'weapons', 'weaponry', 'armament', 'ammunition', 'brutality', 'terrorist', 'corpse', 'dead body', 'carcass', 'genocide',
    'gallows', 'bloodshed', 'carnage', 'lynch',
    'kidnap', 'kidnapping', 'abduction', 'hostage', 'bloodthirsty', 
  ],
  'bodily functions': [
    'urine', 'urinate', 'urination', 'urinating', 'pee', 'piss', 'feces', 'faeces', 'excrement', 'excreta',
    'excretion', 'excrete', 'dung', 'poo', 'poop', 'turd', 'fart', 'farting', 'flatulence', 'flatus', 'wind from bowels',
    'diarrhea', 'diarrhoea', 'constipation', 'vomit', 'vomiting', 'puke', 'menstruation', 'menstrual', 'menses',
    'snot', 'booger', 'phlegm', 'pus', 'bowel movement', 'bowel movements', 'defecate', 'defecation', 'burp',
    'belch', 'belching', 'earwax', 'bedwetting', 'bed wetting', 'night soil', 'droppings', 
    'enema', 'hemorrhoids', 'haemorrhoids', 'dandruff', 'bad breath',
    'body odor', 'body odour',
  ],
};

/**
 * English terms with a common innocent use in other glosses ("the opposite sex", "medicines
 * and drugs", "loading a gun", "a bosom friend"): they exclude an entry only when they are
 * (part of) its row's own English text.
 */
export const excludedEnglishWordsByKind: Readonly<Record<string, readonly string[]>> = {
  'slurs': ['retard', 'bastard', 'stupid'],
  'sexual': ['sex', 'breast', 'erection', 'naked', 'molest', 'indecent', 'seduce', 'seduction', 'lust', 'bosom'],
  'drugs': ['drug', 'addict'],
  'violence': ['death by hanging', 'kill', 'killed', 'killing', 'gun', 'rifle', 'gunshot', 'decapitate', 'suicide', 'terrorism', 'violence', 'weapon'],
  'bodily functions': ['mucus', 'sputum'],
};

/**
 * Japanese words, by what they are: hiragana for a reading (katakana words in hiragana), kanji
 * for a written form whose reading alone also spells innocent words (兵器 is read like 平気).
 */
export const excludedJapaneseByKind: Readonly<Record<string, readonly string[]>> = {
  slurs: ['ばか', '馬鹿', 'あほ', '阿呆', 'ちくしょう', '畜生', 'きちがい', '気違い', 'かたわ', 'めくら', 'つんぼ', 'ほも', 'れず', 'ぶす', 'でぶ', '屑', '土人', 'からーど'],
  sexual: [
    'せっくす', 'えっち', 'えろ', 'ぽるの', 'ばいしゅん', '売春', '強姦', 'れいぷ', '痴漢', '変態', 'ちんちん', 'ちんこ', 'ちんぽ', 'まんこ',
    'きんたま', '金玉', 'おっぱい', 'ちくび', '乳首', 'はだか', '裸', 'ぜんら', '全裸', '性器', '性交', '性欲', '愛人', 'うわき', '浮気', 'ふりん',
    '不倫', '娼婦', 'ゆうかく', '遊郭', '援助交際',
  ],
  drugs: ['まやく', '麻薬', '薬物', '大麻', 'かくせいざい', '覚醒剤', '覚せい剤', 'あへん', '阿片', 'こかいん', 'へろいん', 'しゃぶ'],
  violence: [
    'ころす', '殺す', 'ころし', '殺し', 'さつじん', '殺人', '自殺', 'せっぷく', '切腹', 'はらきり', '腹切り', 'ぎゃくさつ', '虐殺', 'あんさつ',
    '暗殺', '銃', 'けんじゅう', '拳銃', 'てっぽう', '鉄砲', 'ばくだん', '爆弾', '兵器', 'ぶき', '武器', '死体', 'ぎゃくたい', '虐待', 'ぼうりょく',
    '暴力', '暴行', 'てろ', '拷問', '死刑', '誘拐', '身投げ', '毒殺', '殺気', '遺書', '特攻隊', '絞首刑',
  ],
  'bodily functions': [
    'うんこ', 'うんち', 'おしっこ', 'しょうべん', '小便', '大便', 'くそ', '糞', '屁', 'おなら', 'げり', '下痢', 'べんぴ', '便秘', '嘔吐', 'げろ',
    'はなくそ', '鼻糞', '生理', '尿', '鼻水', '痰', '膿', '雲脂', '頭垢', 'みみくそ', '耳糞', 'よだれ', '涎',
  ],
};

/** Every English term of the first sense, normalised: lower-case letters and single spaces. */
export const excludedEnglish: readonly string[] = Object.values(excludedEnglishByKind).flat().map((t) => lettersOnly(t));
/** Every English term of the row's own text, normalised. */
export const excludedEnglishWords: readonly string[] = Object.values(excludedEnglishWordsByKind).flat().map((t) => lettersOnly(t));
/** Every Japanese word. */
export const excludedJapanese: ReadonlySet<string> = new Set(Object.values(excludedJapaneseByKind).flat());

/** Lower-case letters a to z and single spaces. */
export function lettersOnly(text: string): string {
  return text.toLowerCase().replace(/[^a-z]+/g, ' ').trim();
}

/**
 * Matches any of the terms as whole words, plural or not ("gun" and "guns", "pus" and "puses"
 * but never "puss"), in text reduced to its letters.
 */
function termPattern(terms: readonly string[]): RegExp {
  const plural = (t: string) => (/(s|x|z|ch|sh)$/.test(t) ? `${t}(?:es)?` : `${t}s?`);
  return new RegExp(`(?:^| )(?:${terms.map(plural).join('|')})(?= |$)`);
}

const firstSensePattern = termPattern(excludedEnglish);
const ownTextPattern = termPattern([...excludedEnglish, ...excludedEnglishWords]);

/**
 * The first excluded English term, if any: in an entry's first sense (`ownText` its first
 * gloss, the row's English), or in a row's English text when the first sense is not given.
 */
export function excludedEnglishIn(ownText: string, firstSense = ''): string | undefined {
  const match = ownTextPattern.exec(lettersOnly(ownText)) ?? firstSensePattern.exec(lettersOnly(firstSense));
  return match ? match[0].trim() : undefined;
}

/** Whether a Japanese word (a reading in hiragana or a written form) is excluded. */
export function isExcludedJapanese(word: string | null): boolean {
  return word !== null && excludedJapanese.has(word);
}
