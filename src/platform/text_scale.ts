// The text size the phone asks for. Raising the system font size makes the WebView multiply
// every font size; layouts keep the drawn sizes at the normal text size and make room for
// the words when the text is larger: the document then carries data-text-scale="large" (and
// the factor as --dp-text-scale), which stylesheets and shadow roots can read.

/** From this factor on, the text counts as large. */
const LARGE_FROM = 1.1;

let _probe: HTMLElement | undefined;

function _update(): void {
  if (!_probe) return;
  const scale = parseFloat(getComputedStyle(_probe).fontSize) / 100 || 1;
  const root = document.documentElement;
  root.style.setProperty('--dp-text-scale', String(scale));
  if (scale >= LARGE_FROM) root.dataset.textScale = 'large';
  else delete root.dataset.textScale;
}

/** Starts following the text size, once; a change of it while the app runs is followed too. */
export function watchTextScale(): void {
  if (_probe || typeof document === 'undefined' || !document.body) return;
  _probe = document.createElement('span');
  _probe.setAttribute('aria-hidden', 'true');
  _probe.textContent = 'M';
  // A 100px letter: its computed size is 100px times the factor the WebView applies.
  _probe.style.cssText = 'position:fixed;left:-200px;top:0;font-size:100px;line-height:1;visibility:hidden;pointer-events:none';
  document.body.append(_probe);
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(_update).observe(_probe);
  _update();
}
