// The kit's own cookies: its choices outlive a log-out and live apart from the app's keys.
const DAY_S = 24 * 60 * 60;

// Every read of document.cookie asks the browser; a screen starts with three of the kit's
// cookies, so the page reads the text once and again only after it wrote one.
let jar: string | null = null;

export function readCookie(name: string): string | null {
  jar ??= document.cookie;
  for (const part of jar.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue;
    try {
      return decodeURIComponent(part.slice(eq + 1).trim());
    } catch {
      return null;
    }
  }
  return null;
}

export function writeCookie(name: string, value: string, days: number): void {
  document.cookie = `${name}=${encodeURIComponent(value)}; path=/; max-age=${days * DAY_S}; SameSite=Lax`;
  jar = null;
}
