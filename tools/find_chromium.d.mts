/** The Chromium executable that browser tests and tools drive, or null when there is none. */
export function findChromium(): string | null;
