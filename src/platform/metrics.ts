// Window metrics in logical pixels. The screen is the phone frame (the app's column), the
// status-bar height is the shell's top safe-area inset (0 in a browser), and the keyboard
// inset is what the on-screen keyboard takes from the bottom of the visual viewport.
//
// Pages read the metrics while they render, so they are measured once and then again only when
// the window or the visual viewport changes size: a layout read during rendering would force the
// browser to lay the page out before it is finished.
import { Notifier } from './notifier';

export interface WindowMetrics {
  width: number;
  height: number;
  statusBarHeight: number;
  keyboardInset: number;
}

/** The phone frame's widest column (see app_styles.ts): on a wider window the app keeps this width, centred. */
export const PHONE_FRAME_MAX_WIDTH = 430;

/** Smaller differences between the window and the visual viewport are browser chrome, not a keyboard. */
const KEYBOARD_MIN_HEIGHT = 80;

const _changes = new Notifier();
let _probe: HTMLElement | undefined;
let _stableHeight = 0;
let _stableWidth = 0;
let _watching = false;
let _current: WindowMetrics | undefined;

function _statusBarHeight(): number {
  if (!_probe) {
    _probe = document.createElement('div');
    _probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)';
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

function _measure(): WindowMetrics {
  const height = _layoutHeight();
  const visual = window.visualViewport;
  const visibleBottom = visual ? visual.height + visual.offsetTop : window.innerHeight;
  const keyboardInset = Math.max(0, Math.round(height - Math.min(visibleBottom, window.innerHeight)));
  const statusBarHeight = _statusBarHeight();
  // A notice at the top takes the status bar's place and its own room: the screen begins under it.
  const noticeRoom = _topNotice > 0 ? statusBarHeight + _topNotice : 0;
  return {
    width: Math.min(window.innerWidth, PHONE_FRAME_MAX_WIDTH),
    height: height - noticeRoom,
    statusBarHeight: _topNotice > 0 ? 0 : statusBarHeight,
    keyboardInset: keyboardInset < KEYBOARD_MIN_HEIGHT ? 0 : keyboardInset,
  };
}

let _topNotice = 0;

/**
 * A notice of `height` at the top of the window (0: none), over the status bar. The app's screen
 * then starts under it, so the notice covers nothing of any page.
 */
export function reserveTopNotice(height: number): void {
  if (height === _topNotice) return;
  _topNotice = height;
  if (typeof window !== 'undefined') _onResize();
}

function _onResize(): void {
  _current = _measure();
  _changes.notify();
}

function _watch(): void {
  if (_watching) return;
  _watching = true;
  window.addEventListener('resize', _onResize);
  window.visualViewport?.addEventListener('resize', _onResize);
}

export function windowMetrics(): WindowMetrics {
  if (typeof window === 'undefined') return { width: 0, height: 0, statusBarHeight: 0, keyboardInset: 0 };
  _watch();
  _current ??= _measure();
  return _current;
}

/** Calls `listener` whenever the metrics may have changed; returns the unsubscribe. */
export function onMetricsChange(listener: () => void): () => void {
  if (typeof window !== 'undefined') _watch();
  return _changes.subscribe(listener);
}
