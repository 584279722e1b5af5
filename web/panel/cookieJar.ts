// The web view's cookie jar as the phone keeps it: the web view writes its cookies to disk only
// now and then, and when the app asks (CookieStore's flush). A process that ends keeps what was
// last written; cookies set since are lost. The preview's pages share the browser's jar, so at
// each process start the jar is put back to what the last flush saw. The shop's own origin only:
// it is this page's, so `document.cookie` reads and writes it (not HttpOnly cookies, nor cookies
// of other paths).

type Jar = Map<string, string>;

function read(): Jar {
  const jar: Jar = new Map();
  for (const piece of document.cookie.split(';')) {
    const text = piece.trim();
    if (!text) continue;
    const at = text.indexOf('=');
    jar.set(
      at < 0 ? text : text.slice(0, at),
      at < 0 ? '' : text.slice(at + 1),
    );
  }
  return jar;
}

let onDisk: Jar | null = null;

export const cookieJar = {
  /** The jar as it is now is on disk: at the preview's first start, and at each flush. */
  written(): void {
    onDisk = read();
  },
  /**
   * The process ended: the jar goes back to what was on disk. Returns the names of the cookies
   * that were lost or went back to their earlier value.
   */
  restoreWritten(): string[] {
    if (!onDisk) return [];
    const changed: string[] = [];
    for (const [name, value] of read()) {
      if (onDisk.get(name) === value) continue;
      changed.push(name);
      document.cookie = onDisk.has(name)
        ? `${name}=${onDisk.get(name)}; Path=/`
        : `${name}=; Path=/; Max-Age=0`;
    }
    // Read once: a name is on disk once, so a cookie put back below is never looked up again.
    const present = read();
    for (const [name, value] of onDisk)
      if (!present.has(name)) {
        changed.push(name);
        document.cookie = `${name}=${value}; Path=/`;
      }
    return changed;
  },
};
