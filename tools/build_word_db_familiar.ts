// Which of EDICT's common words a learner is likely to have met. EDICT's common marker is
// broad (a word in one newspaper word list is enough), so the builder also leaves out, by the
// tags and glosses of an entry's first sense (the one its row is made from):
// - specialist words: a first sense marked as baseball, sumo, law, medicine and the like
//   (二軍 "second string players", 本塁打 "home run");
// - slang and children's language (さーせん "sorry", だっこ "hug");
// - pieces of words: suffixes, prefixes and counters on their own (さ "-ness", のん "non-");
// - a katakana loan where the everyday word is a native one: レーク for 湖 "lake", スカイ for
//   空 "sky", イエロー for 黄色 "yellow";
// - the loans listed below as unfamiliar (サパー "supper", リス for "fracture").
// The everyday words these rules would catch (ドア, テーブル, テスト, 選手) are listed below
// and kept. The module also tells grammar words (か, だ), which stand for no English word, and
// how familiar a written form's kanji are (目 before 眼).

/**
 * Specialist fields: EDICT's tags, each written alone in parentheses, "(baseb)". The school
 * subjects (physics, mathematics, grammar) are not among them: their words (重力, 足し算,
 * 単語) are met at school.
 */
export const specialistFields: readonly string[] = [
  'baseb', 'sports', 'sumo', 'shogi', 'mahj', 'golf', 'law', 'finc', 'med', 'Buddh', 'Shinto', 'Christn', 'mil',
];

/** Slang and children's language: never handed to a learner as a test word. */
export const unplainRegisters: readonly string[] = ['sl', 'chn'];

/** Parts of speech of a piece of a word: an entry that is nothing else is left out. */
const affixTags: readonly string[] = ['suf', 'pref', 'ctr'];

/**
 * Written forms of everyday words that a rule here would leave out: katakana loans that are
 * the everyday word for their English text, though a native word carries the same gloss
 * (ドア beside 戸 and 扉 "door"), and words of a specialist field that everybody uses (選手
 * "player", ホームラン). An English test word goes to a listed loan before a native word
 * ("door" is ドア, not 扉; "bed" ベッド, not 床), so a loan whose English has a plainer native
 * word (アイス beside 氷 "ice", ハッピー beside 嬉しい "happy") is not listed.
 * Reviewed by hand against the rows the rules removed from EDICT 2021-02-03.
 */
export const everydayWords: ReadonlySet<string> = new Set([
  'アイテム', 'アイデア', 'アイロン', 'アクション', 'アクセント', 'アシスタント', 'アドバイス', 'アドレス', 'アナウンス', 'アピール', 'アマチュア', 'アルコール',
  'アレンジ', 'イベント', 'イメージ', 'インスタント', 'インタビュー', 'インテリア', 'エネルギー', 'エラー', 'エリア', 'エリート', 'エンジニア', 'エンジン', 'オペラ',
  'オリジナル', 'オルガン', 'オレンジ', 'オーケストラ', 'オーダー', 'オーナー', 'オープン', 'カウンセラー', 'カウンター', 'カット', 'カバー', 'カメラマン',
  'カレンダー', 'カーテン', 'カーブ', 'ガレージ', 'ガードマン', 'キッチン', 'キャプテン', 'キャラクター', 'キャンプ', 'キャンペーン', 'ギフト', 'ギャグ', 'ギャップ',
  'クラシック', 'クラス', 'クリニック', 'クリーニング', 'クレジット', 'クレーム', 'グッズ', 'グラウンド', 'グループ', 'ケア', 'ケース',
  'ゲスト', 'ゲーム', 'コイン', 'コスト', 'コピー', 'コメント', 'コレクション', 'コンクール', 'コンサート', 'コンタクト', 'コンテスト', 'コンテナ', 'コントロール',
  'コンビ', 'コース', 'コーチ', 'コート', 'コード', 'コーナー', 'コーラス', 'ゴール', 'サイクル', 'サイズ', 'サイト', 'サポート', 'サンキュー', 'サンプル',
  'サービス', 'システム', 'シナリオ', 'シャツ', 'ショック', 'ショッピング', 'ショップ', 'ショー', 'シリーズ', 'シングル', 'シンプル', 'シンボル',
  'シーズン', 'シート', 'シール', 'シーン', 'ジャンプ', 'ジュニア', 'ジュース', 'ジョーク', 'スキャンダル', 'スクリーン', 'スケジュール', 'スコア', 'スタイル',
  'スタッフ', 'スタンプ', 'スタート', 'ステップ', 'ステージ', 'ストレート', 'ストーリー', 'スパイ', 'スピーチ', 'スピード', 'スプーン', 'スペース',
  'スポンサー', 'スムーズ', 'スライド', 'セット', 'センス', 'センター', 'セール', 'ソフト', 'ソロ', 'タイトル', 'タイプ', 'タオル', 'タッチ',
  'タワー', 'タンク', 'ターゲット', 'ターミナル', 'ダイビング', 'ダブル', 'ダム', 'ダメージ', 'ダンス', 'チケット', 'チャット', 'チャンス', 'チャンネル',
  'ツアー', 'ツール', 'テキスト', 'テクニック', 'テスト', 'テニス', 'テンション', 'テーブル', 'デザイン', 'デスク', 'デート', 'トイレ', 'トップ', 'トラブル',
  'トレーニング', 'トンネル', 'トースト', 'ドア', 'ドライバー', 'ドラム', 'ドリンク', 'ドレス', 'ナイフ', 'ナンバー', 'ニックネーム',
  'ニュース', 'ネックレス', 'ノイズ', 'ノート', 'ハンドル', 'ハンマー', 'バケツ', 'バスケット', 'バッグ', 'バッテリー', 'バランス',
  'バンド', 'バーゲン', 'パイプ', 'パイロット', 'パスポート', 'パスワード', 'パターン', 'パック', 'パニック', 'パネル', 'パン', 'パーセント', 'パートナー',
  'ヒット', 'ヒント', 'ヒーロー', 'ビジネス', 'ビデオ', 'ビーチ', 'ピッチャー', 'ピンク', 'ピーク', 'フォーク', 'フライト', 'フルーツ', 'フロント',
  'ブラシ', 'ブランド', 'ブレーキ', 'プライド', 'プライベート', 'プラン', 'プレゼント', 'プレッシャー', 'プレー', 'プレート', 'プログラム', 'プロポーズ',
  'ヘルメット', 'ベスト', 'ベッド', 'ベル', 'ペア', 'ペンキ', 'ペース', 'ホーム', 'ホームラン', 'ボトル', 'ボリューム', 'ボート', 'ボーナス', 'ポイント',
  'ポジション', 'マイホーム', 'マジック', 'マスク', 'マナー', 'マニュアル', 'マラソン', 'マーク', 'ミステリー', 'メイク', 'メイン', 'メダル', 'メッセージ',
  'メニュー', 'メモ', 'メモリー', 'メンバー', 'メーター', 'モデル', 'ユニフォーム', 'ユニーク', 'ライオン', 'ラジオ', 'ラベル', 'ランク', 'ランチ',
  'ランナー', 'ランニング', 'ランプ', 'リアクション', 'リクエスト', 'リスト', 'リッチ', 'リレー', 'リング', 'リーグ', 'リーダー', 'ルート', 'ルール', 'レシート',
  'レジ', 'レストラン', 'レッスン', 'レベル', 'レポート', 'レンジ', 'レース', 'ロケット', 'ロープ', 'ローン', 'ワンピース', '選手',
]);

/**
 * Katakana loans that a learner is unlikely to have met, which no rule here tells apart: rare
 * transliterations (サパー "supper", ヘザー "heather", トロイ "troy"), made-up compounds
 * (ビスタカー, モンパリ), and loans whose everyday Japanese sense is another one than EDICT's
 * first (リス is a squirrel, not a "fracture"; ムース a mousse, not a "moose"; ベンツ a car,
 * not a "vent"). Reviewed by hand against the katakana rows of EDICT 2021-02-03 the rules kept.
 */
export const unfamiliarLoans: ReadonlySet<string> = new Set([
  'アッパー', 'アド', 'アラート', 'アワー', 'イット', 'ウエット', 'ウォッチング', 'エール', 'エステート', 'オールドガード', 'オープンセット', 'オンパレード',
  'ガストアルバイター', 'ガット', 'キーステーション', 'キッズビジネス', 'キャッツアイ', 'キャリー', 'キャロル', 'クライムストーリー', 'クワイア', 'グリーンスクール',
  'グルー', 'ゲイン', 'コープ', 'コスモ', 'コマ', 'コミット', 'コル', 'コンバート', 'サパー', 'サブ', 'サラウンド', 'サンチュール', 'サンボ', 'シーク',
  'シーレン', 'シャークスキン', 'シュナップス', 'ジャー', 'ジャーク', 'スキッパー', 'スナッチ', 'スノーボート', 'スペンサージャケット', 'スラック', 'スワップ',
  'ステートアマ', 'ソル', 'タイムズ', 'デーリー', 'デサール', 'デッド', 'トー', 'トール', 'トトカルチョ', 'トラバーユ', 'トルーパー', 'トロイ', 'ドリー',
  'ナッシング', 'ニック', 'ニュートラ', 'ノーランストッキング', 'バーレル', 'バウサイド', 'バッドマーク', 'パームボール', 'ハング', 'ビクター', 'ビスタカー', 'ビバ',
  'ヒア', 'フォード', 'フォアマン', 'ブルネット', 'ヘザー', 'ベンジン', 'ベンツ', 'ボーカラー', 'ボブ', 'ポース', 'ホームターミナル', 'マキシ', 'ミニコミ',
  'ムース', 'ムスタング', 'メート', 'モービルハウス', 'モスグリーン', 'モックアップ', 'モルグ', 'モンパリ', 'ユナイテッド', 'ライド', 'ランス', 'リート', 'リス',
  'リミテッド', 'レイン', 'レガーズ', 'ロックウール', 'ローレル', 'ワウ', 'ロングホール',
]);

/** The tags in parentheses of a sense's text, a group split at its commas. */
export function tagGroups(sense: string): string[][] {
  return [...sense.matchAll(/\(([^()]*)\)/g)].map(([, group]) => group.split(',').map((t) => t.trim()));
}

/**
 * Why an entry's first sense (its glosses joined with "/") makes it a word a learner is
 * unlikely to have met, if it does: a specialist field, slang or children's language, or a
 * piece of a word. A listed everyday word (its written form) never is.
 */
export function unfamiliarSense(written: string, firstSense: string): string | undefined {
  if (everydayWords.has(written)) return undefined;
  const groups = tagGroups(firstSense);
  const field = groups.find((g) => g.length === 1 && specialistFields.includes(g[0]))?.[0];
  if (field) return `a ${field} term`;
  const register = groups.flat().find((t) => unplainRegisters.includes(t));
  if (register) return `tagged ${register}`;
  // The parts of speech come first: "(n,ctr)" is a noun too, "(ctr)" only a counter.
  const parts = groups[0] ?? [];
  if (parts.length > 0 && parts.every((t) => affixTags.includes(t))) return 'a piece of a word';
  return undefined;
}

/** Parts of speech of grammar words: particles, the copula and auxiliaries. */
const grammarTags: readonly string[] = ['prt', 'cop', 'cop-da', 'aux', 'aux-v', 'aux-adj'];

// Parts of speech that a particle's entry may carry beside its own: には is "(exp,prt)", し
// "and" "(prt,conj)".
const grammarCompanions: readonly string[] = ['exp', 'conj'];

/** The parts of speech of a sense: the first group of tags. */
function partsOf(sense: string): string[] {
  return tagGroups(sense)[0] ?? [];
}

/**
 * Whether a first sense is only a grammar word (か "yes?", には "to", だ "be", し "and"): the
 * row is no Japanese word for an English one.
 */
export function isGrammarWord(firstSense: string): boolean {
  const parts = partsOf(firstSense);
  return parts.some((t) => grammarTags.includes(t)) && parts.every((t) => grammarTags.includes(t) || grammarCompanions.includes(t));
}

/**
 * Whether a reading is a particle or an auxiliary of one or two kana (が, には, たる, のみ "only",
 * which is "(suf,prt)"): a bound form, never met alone, so no Japanese test word either. The
 * copula だ and longer grammar words (けれども, ながら) stay.
 */
export function isBoundForm(reading: string, firstSense: string): boolean {
  const parts = partsOf(firstSense);
  const bound = parts.some((t) => t !== 'cop' && t !== 'cop-da' && grammarTags.includes(t));
  return [...reading].length <= 2 && bound && parts.every((t) => grammarTags.includes(t) || grammarCompanions.includes(t) || t === 'suf');
}

/** Whether a written form is all katakana: a loan (or a word written as one). */
export function isKatakana(written: string): boolean {
  return /^[\u30a1-\u30f6\u30fc]+$/u.test(written);
}

/**
 * The English texts of the common native entries (written with kanji or hiragana), to find a
 * loan's everyday word, from (written form, English text) pairs of common entries.
 */
export function nativeTexts(entries: Iterable<{ written: string; english: string }>): Set<string> {
  const native = new Set<string>();
  for (const { written, english } of entries) if (english !== '' && !isKatakana(written)) native.add(english);
  return native;
}

/**
 * Why a katakana loan is left out, if it is: it is listed as unfamiliar, or a native word
 * carries its English text. Listed everyday loans never are.
 */
export function loanLeftOut(written: string, english: string, native: ReadonlySet<string>): string | undefined {
  if (!isKatakana(written) || everydayWords.has(written)) return undefined;
  if (unfamiliarLoans.has(written)) return 'a loan a learner is unlikely to have met';
  if (native.has(english)) return `a loan for the native word "${english}"`;
  return undefined;
}

const kanji = /[\u3400-\u4dbf\u4e00-\u9fff]/u;

/** For each kanji, how many of the written forms hold it: how familiar the kanji is. */
export function kanjiCounts(writtenForms: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const written of writtenForms) {
    for (const c of new Set(written)) if (kanji.test(c)) counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  return counts;
}

/**
 * How familiar a written form looks: the count of its least familiar kanji, Infinity for a
 * form without kanji. Of two forms of one reading, 目 (in 目的, 注目, 項目 ...) is more familiar
 * than 眼, and 赤い than 紅い.
 */
export function writtenFamiliarity(written: string, counts: ReadonlyMap<string, number>): number {
  let least = Infinity;
  for (const c of written) if (kanji.test(c)) least = Math.min(least, counts.get(c) ?? 0);
  return least;
}
