// Short words for spelling to the camera: common words whose every character the camera can
// check, a few with a voiced kana or a moving letter.
export const CAMERA_WORDS: Readonly<Record<'asl' | 'jsl', readonly string[]>> = {
  asl: ['cat', 'dog', 'hi', 'sun', 'book', 'fish', 'yes', 'love', 'milk', 'jam'],
  jsl: ['あい', 'いぬ', 'ねこ', 'さくら', 'すし', 'やま', 'みず', 'かぎ', 'うみ', 'ほし'],
};
