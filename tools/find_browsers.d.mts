/** Firefox for the browser tests, or null when there is none. */
export function findFirefox(): string | null;
/** WebKitGTK's WebDriver, or null when there is none. */
export function findWebKitDriver(): string | null;
/** Xvfb, or null when there is none. */
export function findXvfb(): string | null;
/** The Python that runs tools/webkit_browser.py. */
export const webkitPython: string;
/** Whether that Python can load WebKitGTK 4.1 and GTK 3. */
export function hasWebKitPython(): boolean;
/** Whether fontconfig knows a font with Japanese glyphs. */
export function hasJapaneseFont(): boolean;
/** What the browser tests need and this machine lacks, each with the Debian packages that provide it. */
export function missingForBrowserTests(): { what: string; packages: string[] }[];
