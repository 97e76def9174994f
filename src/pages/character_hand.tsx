// A character's hand image with the character under it.
import { assetUrl } from '../platform/assets.ts';
import { handImageOf } from '../practice/characters.ts';

/**
 * A character for which `handImageOf` gives no path still gets its caption, just no picture. The
 * image's `alt` is empty because the caption already names the character.
 */
export function CharacterHand({ character, size, lang }: { character: string; size: number; lang: string }) {
  const path = handImageOf(character);
  return (
    <figure className="q-hand" style={{ width: size }}>
      {path && <img src={assetUrl(path)} alt="" width={size} height={size} draggable={false} />}
      <figcaption lang={lang}>{character}</figcaption>
    </figure>
  );
}
