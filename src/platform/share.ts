import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** How a share request ended: the share sheet took it, the text went to the clipboard, or neither worked. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

function _isCancel(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  const message = String((error as { message?: string } | null)?.message ?? '');
  return name === 'AbortError' || /cancel/i.test(message);
}

/** Offers a text to the platform's share sheet; where there is none, copies it to the clipboard. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text });
      return 'shared';
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'shared';
    }
  } catch (error) {
    if (_isCancel(error)) return 'cancelled';
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
