// Whether a web page can be shown in a frame, as far as the app can tell from outside it: a
// frame reports "loaded" for an error page, a missing page and a refused one alike. A page on
// the app's own origin (or one that allows reading it) tells its status and framing rules;
// of any other, only whether it answers at all can be known.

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
  try {
    const response = await fetch(target, { signal, mode: ownOrigin ? 'same-origin' : 'cors' });
    return response.ok && !refusesFraming(response.headers) ? 'ok' : 'failed';
  } catch {
    if (signal.aborted) return 'unknown';
    if (ownOrigin) return 'failed';
  }
  try {
    await fetch(target, { signal, mode: 'no-cors' });
    return 'unknown';
  } catch {
    return signal.aborted ? 'unknown' : 'failed';
  }
}

/** X-Frame-Options DENY or frame-ancestors 'none': no frame may show the page. */
function refusesFraming(headers: Headers): boolean {
  if (headers.get('x-frame-options')?.trim().toLowerCase() === 'deny') return true;
  return /(^|;)\s*frame-ancestors\s+'none'/i.test(headers.get('content-security-policy') ?? '');
}
