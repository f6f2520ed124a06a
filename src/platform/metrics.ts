// Window metrics in logical pixels. The screen is the phone frame (the app's column), the
// status-bar height is the shell's top safe-area inset (0 in a browser), and the keyboard
// inset is what the on-screen keyboard takes from the bottom of the visual viewport.

export interface WindowMetrics {
  width: number;
  height: number;
  statusBarHeight: number;
  keyboardInset: number;
}

type Listener = () => void;

const _listeners = new Set<Listener>();
let _probe: HTMLElement | undefined;
let _stableHeight = 0;
let _stableWidth = 0;
let _watching = false;

function _frame(): Element | null {
  return document.querySelector('.phone-frame');
}

function _statusBarHeight(): number {
  if (!_probe) {
    _probe = document.createElement('div');
    _probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)';
    document.documentElement.appendChild(_probe);
  }
  return _probe.getBoundingClientRect().height;
}

function _isEditing(): boolean {
  const active = document.activeElement;
  return !!active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || (active as HTMLElement).isContentEditable);
}

function _layoutHeight(): number {
  const height = window.innerHeight;
  const width = window.innerWidth;
  // A WebView that resizes for the keyboard shrinks the window; the screen does not change size.
  if (width !== _stableWidth || height >= _stableHeight || !_isEditing()) {
    _stableWidth = width;
    _stableHeight = height;
  }
  return _stableHeight;
}

export function windowMetrics(): WindowMetrics {
  if (typeof window === 'undefined') return { width: 0, height: 0, statusBarHeight: 0, keyboardInset: 0 };
  const height = _layoutHeight();
  const frameWidth = _frame()?.getBoundingClientRect().width;
  const width = frameWidth && frameWidth > 0 ? frameWidth : window.innerWidth;
  const visual = window.visualViewport;
  const visibleBottom = visual ? visual.height + visual.offsetTop : window.innerHeight;
  const keyboardInset = Math.max(0, Math.round(height - Math.min(visibleBottom, window.innerHeight)));
  return { width, height, statusBarHeight: _statusBarHeight(), keyboardInset: keyboardInset < 80 ? 0 : keyboardInset };
}

function _notify(): void {
  for (const listener of [..._listeners]) listener();
}

/** Calls `listener` whenever the metrics may have changed; returns the unsubscribe. */
export function onMetricsChange(listener: Listener): () => void {
  if (!_watching && typeof window !== 'undefined') {
    _watching = true;
    window.addEventListener('resize', _notify);
    window.visualViewport?.addEventListener('resize', _notify);
  }
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}
