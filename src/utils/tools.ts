import { lazy } from './lazy';

/** ARGB colour as a 32-bit unsigned number, as the kit's colour tables write them. */
export type Color = number;

/** Ionic's toast, fetched with the first toast or while the app is idle. */
export const toastParts = lazy(() => import('./toast_parts'));

const FALLBACK_HEX = '#999999';
const HEX6 = /^[0-9a-fA-F]{6}$/;

export interface Tools {
  /** "#" and six hex digits → opaque ARGB; anything else reads as "#999999". */
  hexToColor(text: string): Color;
  /** A short message in a grey, centred toast. */
  showToast(message: string): void;
}

class _ToolsImpl implements Tools {
  hexToColor(text: string): Color {
    // The leading character is not checked: "X123456" still reads as 123456.
    const inUse = text.length === 7 && HEX6.test(text.substring(1)) ? text : FALLBACK_HEX;
    return (parseInt(inUse.substring(1), 16) + 0xff000000) >>> 0;
  }

  showToast(message: string): void {
    if (typeof document === 'undefined') return;
    // Created through the controller, the toast leaves the document itself once dismissed.
    void toastParts()
      .then(({ toastController }) => toastController.create({ message, duration: 1000, position: 'middle', cssClass: 'dp-toast' }))
      .then((toast) => toast.present());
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
