/**
 * Returns when Chromium is found or installed, otherwise exits with status 1.
 */
export function ensureChromium(): void;
