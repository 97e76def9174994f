import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Message } from '../message.ts';
import { japanesePhrases } from './japanese_phrases.ts';

const words = new Intl.Segmenter('ja', { granularity: 'word' });
const ja = Message.ja();

describe('the phrases a Japanese text breaks into', () => {
  it.each([
    // A word keeps its particles and endings; a break never falls inside "分かるまで".
    [ja.practice.noWeakYet, '苦手な|文字が|分かるまで、|均等に|出題します。'],
    // A compound verb stays whole ("読み込み"), the question mark stays on its line.
    [ja.backup.loadTitle, 'ファイルを|読み込みますか？'],
    ['今の記録と置き換える', '今の|記録と|置き換える'],
    // Compounds of kanji, katakana, digits stay whole; an honorific prefix goes with its word.
    [ja.practice.watch.intro, '好きな|言葉を|入力すると、|選んだ|速さで|指文字にして|見せます。'],
    ['過去22日間の回答はまだありません。', '過去22日間の|回答は|まだありません。'],
    // A free-standing word in hiragana starts a phrase after a particle or another hiragana
    // word, and the word after it starts the next; its own particle stays with it ("ここに").
    [ja.camera.problems.failed, 'カメラで|練習を|始められませんでした。|もう一度|お試しください。'],
    [ja.practice.gridEmpty, '過去22日間の|回答は|まだありません。|テストか|練習をすると、|文字ごとの|正答率が|ここに|表示されます。'],
    [ja.practice.confusionsEmpty, '過去22日間に|読み違えた|文字はありません。|読み違えると、|その|文字と|読み違えた|文字の|手の|形を|並べて|ここに|表示します。'],
    [ja.camera.privacy, 'すべて|この|端末の|中で|行います。|カメラの|映像は|どこにも|送られません。'],
    [ja.camera.problems.denied, 'カメラの|使用が|許可されていません。|ブラウザの|設定で|この|サイトに|カメラを|許可してから、|もう一度|開いてください。'],
    // Not every such run of kana is one: "このほか" stays whole, and so does a word the segmenter
    // splits into a lone kana and a listed word ("つ/よく"). No break comes before a particle.
    [ja.practice.wrongWordsLine(2), 'このほか、|答えとかけ|離れていて|読み違えた|文字を|特定できない|誤答が|2回ありました|（上の|集計には|含めていません）。'],
    ['手をつよく握る', '手をつよく|握る'],
    ['すぐに始まります', 'すぐに|始まります'],
    ['それぞれの文字', 'それぞれの|文字'],
    // Brackets stay with what they hold; a space already breaks, so no break is added by it.
    ['「あ」を選ぶ', '「あ」を|選ぶ'],
    ['（WebGL 2 と WebAssembly が必要です）。新しい Chrome、Safari', '（WebGL 2 と WebAssembly が|必要です）。|新しい Chrome、|Safari'],
  ])('%s', (text, phrases) => {
    expect(japanesePhrases(text, words).join('|')).toBe(phrases);
  });

  it("cuts a particle from the free-standing word after it where the segmenter joins them (Firefox's dictionary)", () => {
    const firefox = (pieces: string[]) => ({ segment: () => pieces.map((segment) => ({ segment })) });
    expect(japanesePhrases('回答はまだありません。', firefox(['回答', 'はま', 'だ', 'ありま', 'せん', '。']))).toEqual(['回答は', 'まだありません。']);
    expect(japanesePhrases('成績はこのウィンドウを', firefox(['成績', 'はこ', 'の', 'ウィンドウ', 'を']))).toEqual(['成績は', 'この', 'ウィンドウを']);
    // Only after kanji or katakana: in a run of kana "はまだ" may be a word of its own.
    expect(japanesePhrases('すなはまだ', firefox(['すな', 'はま', 'だ']))).toEqual(['すなはまだ']);
  });

  it('is the whole text when it holds no Japanese or when there is no segmenter', () => {
    expect(japanesePhrases(Message.en().practice.noWeakYet, words)).toEqual([Message.en().practice.noWeakYet]);
    expect(japanesePhrases(ja.practice.noWeakYet, undefined)).toEqual([ja.practice.noWeakYet]);
    expect(japanesePhrases('', words)).toEqual(['']);
  });

  it('gives back the text, in pieces that are not empty and never start with a closing mark', () => {
    const character = fc.constantFrom(...'あいうのをがにはでこまだも読込手指文字カメラー、。「」（）？ a1\n');
    fc.assert(
      fc.property(fc.array(character, { minLength: 1, maxLength: 40 }).map((cs) => cs.join('')), (text) => {
        const phrases = japanesePhrases(text, words);
        expect(phrases.join('')).toBe(text);
        for (const [index, phrase] of phrases.entries()) {
          if (index > 0) expect(phrase).toMatch(/^[^、。」）？ー]/u);
          expect(phrase.length).toBeGreaterThan(0);
        }
      }),
    );
  });
});
