/** Debian's Chromium: CHROME_PATH first, then the usual names on PATH; undefined where none is found. */
export function findChromium(): string | undefined;
