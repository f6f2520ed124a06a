import { css } from 'lit';
import { adoptDocumentStyles } from './page_styles';
import { lazy } from '../platform/lazy';

/** ARGB colour as a 32-bit unsigned number, as the kit's colour tables write them. */
export type Color = number;

/** Ionic's toast, fetched with the first toast or while the app is idle. */
export const toastParts = lazy(() => import('./toast_parts'));

const FALLBACK_HEX = '#999999';
const HEX6 = /^[0-9a-fA-F]{6}$/;

export interface Tools {
  /** "#" and six hex digits → opaque ARGB; anything else reads as "#999999". */
  hexToColor(text: string): Color;
  /** A short message in a grey, centred toast, after the ones before it. */
  showToast(message: string): void;
  /** Drops the toasts still waiting; the one on screen runs out. */
  clearToasts(): void;
}

class _ToolsImpl implements Tools {
  hexToColor(text: string): Color {
    // The leading character is not checked: "X123456" still reads as 123456.
    const inUse = text.length === 7 && HEX6.test(text.substring(1)) ? text : FALLBACK_HEX;
    return (parseInt(inUse.substring(1), 16) + 0xff000000) >>> 0;
  }

  private readonly _toasts = new ToastQueue(presentToast);

  showToast(message: string): void {
    if (typeof document === 'undefined') return;
    this._toasts.add(message);
  }

  clearToasts(): void {
    this._toasts.clear();
  }
}

/** An Android short toast's time on screen. */
export const TOAST_MS = 2000;

/** The short toast's look: centred, as wide as its text, white on dark grey. */
const toastStyles = css`
  ion-toast.dp-toast {
    --background: var(--dp-toastGround);
    --color: var(--dp-white);
    --width: fit-content;
    --max-width: 80%;
    --border-radius: 4px;
    --box-shadow: none;
    font-size: 16px;
    text-align: center;
  }
  /* A toast is no control: taps go through to the screen under it. */
  ion-toast.dp-toast::part(wrapper) {
    pointer-events: none;
  }
  ion-toast.dp-toast::part(message) {
    font-size: 16px;
    line-height: 1.3;
  }
`;

/** Shows one toast and settles once it has gone. */
async function presentToast(message: string): Promise<void> {
  const { toastController } = await toastParts();
  adoptDocumentStyles([toastStyles]);
  // Created through the controller, the toast leaves the document itself once dismissed.
  const toast = await toastController.create({ message, duration: TOAST_MS, position: 'middle', cssClass: 'dp-toast' });
  await toast.present();
  await toast.onDidDismiss();
}

/**
 * Toasts one after another, each for its whole time: two at once would cover each other, and a
 * failure's reason would be lost under the message that follows it. A text that is showing or
 * waiting already is not queued again.
 */
export class ToastQueue {
  private readonly _waiting: string[] = [];
  private _showing: string | undefined;

  constructor(private readonly _present: (message: string) => Promise<void>) {}

  add(message: string): void {
    if (message === this._showing || this._waiting.includes(message)) return;
    this._waiting.push(message);
    if (this._showing === undefined) void this._showNext();
  }

  clear(): void {
    this._waiting.length = 0;
  }

  private async _showNext(): Promise<void> {
    this._showing = this._waiting.shift();
    if (this._showing === undefined) return;
    await this._present(this._showing).catch(() => undefined);
    await this._showNext();
  }
}

let _instance: Tools | undefined;

function _sharedInstance(): Tools {
  _instance ??= new _ToolsImpl();
  return _instance;
}

/** The one shared toolbox. */
export function Tools(): Tools {
  return _sharedInstance();
}

/** CSS text for an ARGB colour: "#rrggbb" when opaque, rgba() otherwise. */
Tools.cssColor = function cssColor(color: Color): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return '#' + (color & 0xffffff).toString(16).padStart(6, '0');
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
};
