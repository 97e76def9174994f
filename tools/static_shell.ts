// The home screen as static HTML, written into index.html at build time so that the browser
// paints the menu as soon as the page and its stylesheet have arrived, long before the app's
// JavaScript has run. It carries the home screen's own classes (so it takes its look from the
// same stylesheet), copies the look of the two filled buttons, and holds the column once per
// language; a small inline script picks the device's language before the first paint. The app
// removes it once its own home screen is ready underneath (src/platform/static_shell.ts).
import type { Message } from '../src/message';
import { staticShellId } from '../src/platform/static_shell';

/**
 * Sets <html lang> to the language the app will choose: the first of the browser's preferred
 * languages whose language code is English or Japanese, else English. Runs before the body is
 * parsed, so the right column is the one painted.
 */
export const languageScript =
  "(function(){var n=navigator,l=n.languages&&n.languages.length?n.languages:[n.language||''];" +
  "for(var i=0;i<l.length;i++){var c=String(l[i]).split(/[-_]/)[0].toLowerCase();" +
  "if(c==='en'||c==='ja'){document.documentElement.lang=c;return}}document.documentElement.lang='en'})()";

/** The look the static copy needs beyond the app's stylesheet. */
export const shellCss = `
#${staticShellId}{position:fixed;inset:0;z-index:1;overflow-y:auto;background:#fff;-webkit-font-smoothing:antialiased;text-rendering:optimizeLegibility}
#${staticShellId}~#root{visibility:hidden}
html:not([lang=ja]) [data-shell-lang=ja],html[lang=ja] [data-shell-lang=en]{display:none}
.q-shell-gap{flex-shrink:0}
${[20, 32, 56].map((height) => `.q-shell-gap-${height}{height:${height}px}`).join('\n')}
.q-shell-logo{width:320px;height:100px;background-size:320px 100px}
html:not([lang=ja]) .q-shell-logo{background-image:url(images/logo_en.png)}
html[lang=ja] .q-shell-logo{background-image:url(images/logo.png)}
.q-shell-hand{width:auto;height:160px}
@media (min-height:668px){.q-shell-hand{height:200px}}
.q-shell-filled{display:flex;align-items:center;justify-content:center;box-sizing:border-box;min-width:var(--q-button-min-width);height:var(--q-button-height);margin:0;padding:8px 16px;border:0;border-radius:4px;background:var(--q-primary);color:var(--q-label-color);font:inherit;font-size:var(--q-label-size);font-weight:var(--q-label-weight);line-height:20px;text-rendering:auto;contain:content;box-shadow:0 3px 1px -2px rgba(0,0,0,.2),0 2px 2px 0 rgba(0,0,0,.14),0 1px 5px 0 rgba(0,0,0,.12)}
`.trim();

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const gap = (height: 20 | 32 | 56) => `<div class="q-shell-gap q-shell-gap-${height}"></div>`;

/** One language's column, in the order and with the classes of the home screen. */
function column(m: Message): string {
  const ja = m.languageCode === 'ja';
  const [first, second] = ja ? [m.japaneseTitle, m.americanTitle] : [m.americanTitle, m.japaneseTitle];
  return [
    `<div class="q-column q-safe-top" data-shell-lang="${m.languageCode}">`,
    gap(20),
    `<div class="q-top-logo q-shell-logo" role="img" aria-label="Quelvarin"></div>`,
    `<p class="q-title-medium q-top-intro" elementtiming="home">${escapeHtml(m.introText)}</p>`,
    gap(32),
    `<img class="q-shell-hand" src="images/hand.png" alt="" width="400" height="400" fetchpriority="high">`,
    gap(32),
    `<button type="button" class="q-shell-filled">${escapeHtml(first)}</button>`,
    gap(32),
    `<button type="button" class="q-shell-filled">${escapeHtml(second)}</button>`,
    gap(56),
    `<button type="button" class="q-outlined">${escapeHtml(m.recordTitle)}</button>`,
    gap(32),
    `<button type="button" class="q-link">${escapeHtml(m.supporterListTitle)}</button>`,
    gap(56),
    `</div>`,
  ].join('');
}

/** The static copy of the home screen, one column per language, for the body of index.html. */
export function staticShellHtml(messages: readonly Message[]): string {
  return `<div id="${staticShellId}">${messages.map(column).join('')}</div>`;
}
