// The home screen as static HTML, written into the built index.html so that the browser paints
// the menu as soon as the page itself has arrived, long before the app's JavaScript has run. It
// carries the home screen's own classes, with the theme's and the screens' stylesheets inlined
// beside it (so it takes its look from the same rules), copies the look of the two filled
// buttons, and holds the column once per language. The one inline script, at the end of the body,
// picks the device's language before the copy is shown, and starts the app's stylesheet and module
// only after the first paint, so that they do not delay it. The app removes the copy once its own
// home screen is ready underneath (src/platform/offline/static_shell.ts).
import { createHash } from 'node:crypto';
import type { Message } from '../src/message.ts';
import { contentSecurityPolicy } from '../src/platform/offline/content_policy.ts';
import { staticShellId, staticShellTapAttribute } from '../src/platform/offline/static_shell.ts';

/** Set on <html> once the script has picked the language; until then the copy is not shown. */
const languagePickedAttribute = 'data-shell-picked';

/**
 * Sets <html lang> to the language the app will choose: the first of the browser's preferred
 * languages whose language code is one of `languages`, else the first of them. It is the start of the
 * page's one script, at the end of the body, and the copy stays invisible until it has run: in
 * the head, a script held the parser up, and the browser painted an empty frame before it went
 * on with the body. `lang` is only written when it changes (index.html says English), because a
 * new language lays every text out again.
 */
export const languageScript = (languages: readonly string[]) =>
  `(function(){var d=document.documentElement,n=navigator,l=n.languages&&n.languages.length?n.languages:[n.language||''],p='${languages[0]}';` +
  "for(var i=0;i<l.length;i++){var c=String(l[i]).toLowerCase().split(/[-_]/)[0];" +
  `if(${languages.map((language) => `c==='${language}'`).join('||')}){p=c;break}}` +
  `if(d.lang!==p)d.lang=p;d.setAttribute('${languagePickedAttribute}','')})();`;

/**
 * Remembers the first button of the static copy pressed, by its place in its column, on the
 * copy itself: the app presses the same button of its own home screen once it has taken over,
 * so a tap before then is not lost.
 */
const tapScript =
  `document.addEventListener('click',function(e){var b=e.target&&e.target.closest?e.target.closest('#${staticShellId} button'):null;` +
  `var s=b&&b.closest('#${staticShellId}');if(!s||s.hasAttribute('${staticShellTapAttribute}'))return;` +
  `s.setAttribute('${staticShellTapAttribute}',String([].indexOf.call(b.parentNode.querySelectorAll('button'),b)))},true);`;

/**
 * Adds the app's stylesheets, the modules its entry imports and the entry itself once the page
 * has been parsed and its first frame painted (at once in a hidden page, which paints nothing):
 * fetching and compiling them before would hold that frame back. Registers the service worker
 * once the page has loaded (from here rather than from a script file of its own, which would be
 * one more request before the page counts as parsed).
 */
function startScript(stylesheets: readonly string[], preloads: readonly string[], modules: readonly string[], base: string): string {
  const worker = JSON.stringify(`${base}sw.js`);
  return (
    `if('serviceWorker'in navigator)addEventListener('load',function(){navigator.serviceWorker.register(${worker},{scope:${JSON.stringify(base)}})` +
    `.catch(function(e){console.warn('service worker: not registered, so the app will not work offline ('+e+')')})});` +
    `(function(){var d=document,started=false;function start(){if(started)return;started=true;` +
    `${JSON.stringify(stylesheets)}.forEach(function(h){var l=d.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=h;d.head.appendChild(l)});` +
    `${JSON.stringify(preloads)}.forEach(function(h){var l=d.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;d.head.appendChild(l)});` +
    `${JSON.stringify(modules)}.forEach(function(h){var s=d.createElement('script');s.type='module';s.crossOrigin='';s.src=h;d.head.appendChild(s)})}` +
    `function afterPaint(){if(d.visibilityState==='hidden')setTimeout(start);else requestAnimationFrame(function(){setTimeout(start)})}` +
    `if(d.readyState==='loading')d.addEventListener('DOMContentLoaded',afterPaint);else afterPaint()})();`
  );
}

/** Shows the column of the language the script picked, and hides the others. */
const languageCss = (languages: readonly string[]) =>
  `${languages.map((language) => `html:not([lang=${language}]) [data-shell-lang=${language}]`).join(',')}{display:none}`;

/** The look the static copy needs beyond the app's stylesheet. */
export const shellCss = `
#${staticShellId}{position:fixed;inset:0;z-index:1;overflow-y:auto;background:#fff;-webkit-font-smoothing:antialiased;text-rendering:optimizeLegibility}
#${staticShellId}~#root{visibility:hidden}
html:not([${languagePickedAttribute}]) #${staticShellId}{visibility:hidden}
.q-shell-gap{flex-shrink:0}
${[20, 32, 56].map((height) => `.q-shell-gap-${height}{height:${height}px}`).join('\n')}
.q-shell-hand{width:auto;height:160px}
@media (min-height:668px){.q-shell-hand{height:200px}}
.q-shell-filled{display:flex;align-items:center;justify-content:center;box-sizing:border-box;min-width:var(--q-button-min-width);height:var(--q-button-height);margin:0;padding:8px 16px;border:0;border-radius:4px;background:var(--q-primary);color:var(--q-label-color);font:inherit;font-size:var(--q-label-size);font-weight:var(--q-label-weight);line-height:20px;text-rendering:auto;contain:content;box-shadow:0 3px 1px -2px rgba(0,0,0,.2),0 2px 2px 0 rgba(0,0,0,.14),0 1px 5px 0 rgba(0,0,0,.12)}
`.trim();

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const gap = (height: 20 | 32 | 56) => `<div class="q-shell-gap q-shell-gap-${height}"></div>`;

/** One language's column, in the order and with the classes of the home screen. */
function column(m: Message, base: string): string {
  const ja = m.languageCode === 'ja';
  const [first, second] = ja ? [m.japaneseTitle, m.americanTitle] : [m.americanTitle, m.japaneseTitle];
  return [
    `<div class="q-column q-safe-top" data-shell-lang="${m.languageCode}">`,
    gap(20),
    // Lazy: the hidden language's logo is never fetched.
    `<img class="q-top-logo" src="${base}images/${m.logoImage}" srcset="${base}images/${m.logoImage} 2x" width="320" height="100" alt="Quelvarin" loading="lazy" decoding="async">`,
    `<p class="q-title-medium q-top-intro" elementtiming="home">${escapeHtml(m.introText)}</p>`,
    gap(32),
    `<img class="q-shell-hand" src="${base}images/hand.png" alt="" width="400" height="400" fetchpriority="high" decoding="async">`,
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
function staticShellHtml(messages: readonly Message[], base: string): string {
  return `<div id="${staticShellId}">${messages.map((m) => column(m, base)).join('')}</div>`;
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

/** A stylesheet's text with its comments and surplus white space removed. */
function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,])\s*/g, '$1')
    .trim();
}

/**
 * The rules of a stylesheet that can apply to the static home screen: those for the root and
 * the body, and those whose selectors name one of `classes`; @media blocks keep the rules of
 * theirs that do. The rest of the screens' rules stay out of index.html.
 */
export function rulesFor(css: string, classes: ReadonlySet<string>): string {
  const text = compactCss(css);
  const kept: string[] = [];
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf('{', at);
    if (open < 0) break;
    let depth = 1;
    let close = open + 1;
    for (; close < text.length && depth > 0; close++) {
      if (text[close] === '{') depth++;
      else if (text[close] === '}') depth--;
    }
    const prelude = text.slice(at, open).trim();
    const body = text.slice(open + 1, close - 1);
    if (prelude.startsWith('@media')) {
      const inner = rulesFor(body, classes);
      if (inner) kept.push(`${prelude}{${inner}}`);
    } else if (/^(:root|body|html)$/.test(prelude) || (prelude.match(/\.[\w-]+/g) ?? []).some((name) => classes.has(name.slice(1)))) {
      kept.push(`${prelude}{${body}}`);
    }
    at = close;
  }
  return kept.join('');
}

/** A custom property's declaration in compacted CSS, with the `{` or `;` before it. */
const customProperty = /(^|[{;])(--[\w-]+):([^;{}]*)(?=[;}])/g;

/**
 * `css` (compacted) without the custom properties that none of its rules uses, directly or
 * through another custom property that is used; rules and @media blocks left empty go too. The
 * theme defines far more of them than the home screen needs, and each costs the first paint.
 */
export function withoutUnusedCustomProperties(css: string): string {
  const values = new Map<string, string[]>();
  for (const [, , name, value] of css.matchAll(customProperty)) values.set(name, [...(values.get(name) ?? []), value]);
  const used = new Set<string>();
  const visit = (text: string) => {
    for (const [, name] of text.matchAll(/var\(\s*(--[\w-]+)/g)) {
      if (used.has(name)) continue;
      used.add(name);
      for (const value of values.get(name) ?? []) visit(value);
    }
  };
  visit(css.replace(customProperty, '$1'));
  let kept = css.replace(customProperty, (declaration, before: string, name: string) => (used.has(name) ? declaration : before)).replace(/\{;+/g, '{').replace(/;;+/g, ';');
  for (let emptied = kept; ; kept = emptied) {
    emptied = kept.replace(/(^|[{}\n])[^{}\n]+\{;?\}/g, '$1');
    if (emptied === kept) return kept;
  }
}

/** The classes the static home screen's markup uses. */
function classesIn(html: string): Set<string> {
  return new Set([...html.matchAll(/class="([^"]+)"/g)].flatMap((match) => match[1].split(/\s+/)));
}

/**
 * The built index.html with the static home screen, the inline script, and the content policy
 * (which lets that script run by its hash and connects only to our origin and `connectOrigins`).
 * `styles` are the stylesheets the home screen's look comes from, inlined in this order; `base`
 * is the app's base URL, which its pictures are loaded under.
 */
export function withStaticShell(
  html: string,
  {
    messages,
    styles,
    connectOrigins,
    base,
  }: { messages: readonly Message[]; styles: readonly string[]; connectOrigins: readonly string[]; base: string },
): string {
  const modules: string[] = [];
  const preloads: string[] = [];
  const stylesheets: string[] = [];
  let page = html
    .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g, (_tag, src: string) => {
      modules.push(src);
      return '';
    })
    .replace(/<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g, (_tag, href: string) => {
      preloads.push(href);
      return '';
    })
    .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">\s*/g, (_tag, href: string) => {
      stylesheets.push(href);
      return '';
    });
  if (modules.length === 0) throw new Error('static home screen: the built index.html has no module script to start');
  if (!page.includes('<div id="root"></div>')) throw new Error('static home screen: index.html has no empty <div id="root"></div>');
  const shell = staticShellHtml(messages, base);
  const classes = classesIn(shell);
  // One script, at the end of the body, so that the parser runs through the copy in one go.
  const languages = messages.map((m) => m.languageCode);
  const script = languageScript(languages) + tapScript + startScript(stylesheets, preloads, modules, base);
  const policy = contentSecurityPolicy({ connectOrigins, inlineScriptHashes: [sha256(script)] });
  const head =
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n` +
    `    <style>${withoutUnusedCustomProperties([...styles.map((css) => rulesFor(css, classes)), shellCss, languageCss(languages)].join('\n'))}</style>`;
  if (!/<meta charset="UTF-8" \/>/.test(page)) throw new Error('static home screen: index.html has no <meta charset="UTF-8" />');
  page = page.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    ${head}`);
  return page.replace('<div id="root"></div>', `${shell}<div id="root"></div><script>${script}</script>`);
}
