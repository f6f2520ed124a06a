// Whether a web page can be shown in a frame, as far as the app can tell from outside it: a
// frame reports "loaded" for an error page, a missing page and a refused one alike. A page on
// the app's own origin (or one that allows reading it) tells its status and framing rules;
// of any other, only whether it answers at all can be known. Where the app's own content policy
// keeps it from asking another site at all, nothing is known against the page: the probe is
// then no verdict, and the frame's own loading decides.

/** "failed": it cannot be shown; "ok": it can; "unknown": nothing against it is known. */
export type PageProbe = 'ok' | 'failed' | 'unknown';

export async function probePage(url: string, signal: AbortSignal): Promise<PageProbe> {
  let target: URL;
  try {
    target = new URL(url, location.href);
  } catch {
    return 'failed';
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return 'unknown';
  const ownOrigin = target.origin === location.origin;
  const blocked = watchPolicyBlocks(target);
  try {
    const response = await fetch(target, { signal, mode: ownOrigin ? 'same-origin' : 'cors' });
    return response.ok && !refusesFraming(response.headers, target.origin) ? 'ok' : 'failed';
  } catch {
    if (signal.aborted) return 'unknown';
    if (ownOrigin) return 'failed';
  }
  try {
    await fetch(target, { signal, mode: 'no-cors' });
    return 'unknown';
  } catch {
    if (signal.aborted || (await blocked.seen())) return 'unknown';
    return 'failed';
  } finally {
    blocked.stop();
  }
}

/**
 * Notes whether the app's content policy refuses a request to `target`'s origin. The browser
 * reports the refusal as an event of its own, queued beside the request's failure.
 */
function watchPolicyBlocks(target: URL): { seen(): Promise<boolean>; stop(): void } {
  let blocked = false;
  const note = (event: SecurityPolicyViolationEvent) => {
    if (event.effectiveDirective !== 'connect-src') return;
    try {
      if (new URL(event.blockedURI).origin === target.origin) blocked = true;
    } catch {
      // "blockedURI" may be a keyword ("inline"), which is no request of ours.
    }
  };
  document.addEventListener('securitypolicyviolation', note);
  return {
    // One turn later: the report may come after the failure it explains.
    seen: () => new Promise((done) => setTimeout(() => done(blocked), 0)),
    stop: () => document.removeEventListener('securitypolicyviolation', note),
  };
}

/**
 * Whether the page's answer forbids a frame in the app: its frame-ancestors, where it gives
 * them (the browser then ignores X-Frame-Options), else X-Frame-Options DENY, or SAMEORIGIN on
 * another origin than the app's.
 */
export function refusesFraming(headers: Headers, pageOrigin: string, appOrigin = location.origin): boolean {
  const ancestors = /(?:^|;)\s*frame-ancestors\s+([^;]*)/i.exec(headers.get('content-security-policy') ?? '');
  if (ancestors)
    return !ancestors[1]
      .trim()
      .split(/\s+/)
      .some((source) => allowsOrigin(source, pageOrigin, appOrigin));
  const frameOptions = headers.get('x-frame-options')?.trim().toLowerCase();
  if (frameOptions === 'deny') return true;
  return frameOptions === 'sameorigin' && pageOrigin !== appOrigin;
}

/** One source of a frame-ancestors list, against the app's origin. */
function allowsOrigin(source: string, pageOrigin: string, appOrigin: string): boolean {
  const word = source.toLowerCase();
  if (word === "'none'") return false;
  if (word === '*') return true;
  if (word === "'self'") return pageOrigin === appOrigin;
  const app = new URL(appOrigin);
  if (/^[a-z][a-z0-9+.-]*:$/.test(word)) return app.protocol === word;
  const match = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^:/]+)(?::(\d+|\*))?/.exec(word);
  if (!match) return false;
  const [, scheme, wildcard, host, port] = match;
  if (scheme && scheme + ':' !== app.protocol) return false;
  const hostMatches = wildcard ? app.hostname.endsWith('.' + host) : app.hostname === host;
  const inUse = (given: string | undefined) => given ?? (app.protocol === 'https:' ? '443' : '80');
  return hostMatches && (port === '*' || inUse(port) === inUse(app.port || undefined));
}
