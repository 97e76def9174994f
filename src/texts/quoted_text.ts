// Text the learner typed, made safe to quote inside one of our messages. A bidirectional
// override (U+202E) or isolate would reorder the message around it, and a control or
// zero-width character would hide what is being named; each is shown as its code point instead.

// Format characters (bidi marks, overrides and isolates, zero-width joiners, BOM), controls,
// line and paragraph separators.
const hidden = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** The code point of one character as "U+202E". */
function codePointName(character: string): string {
  return `U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** `text` with every bidirectional, control and other invisible character shown as its code point. */
export function neutralised(text: string): string {
  return text.replace(hidden, codePointName);
}

/**
 * One character as a message names it: as it is when it shows as itself, else its code point
 * (a control, a bidi character, or a combining mark that would join the quote mark before it).
 */
export function characterName(character: string): string {
  return /^[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{M}\p{Zs}]$/u.test(character) ? codePointName(character) : character;
}

/**
 * Text of the learner's inside one of our messages: neutralised, and set apart as a
 * bidirectional isolate (U+2068 … U+2069), so that a right-to-left letter in it cannot reorder
 * the message around it.
 */
export function isolated(text: string): string {
  return `\u2068${neutralised(text)}\u2069`;
}
