/** Chromium from CHROMIUM_PATH, else from PATH; null when there is none. */
export function findChromium(): string | null;
