// Chromium looks up the fallback face for Chinese text, and loads it, on the first layout that
// needs it: tens of milliseconds on a slow phone, spent by the first real page. Measuring a
// sample of the first screens' characters on a canvas does that work ahead of time; the splash
// does it while it waits anyway.

const SAMPLE = '上学放学行程预计计划实际到校发车结束时间请输入您的手机号密码登录';
const WEIGHTS = ['400', '500', 'bold'];

/** Loads the faces the app's Chinese texts will use, in the document's font family, for `lang`. */
export function warmUpFonts(lang: string): void {
  if (typeof document === 'undefined') return;
  // `lang` is newer than the DOM types this build checks against.
  const context: (CanvasRenderingContext2D & { lang?: string }) | null = document.createElement('canvas').getContext('2d');
  if (!context) return;
  // The language picks the face: Chinese and Japanese share code points but not glyphs.
  context.lang = lang;
  const family = getComputedStyle(document.documentElement).fontFamily;
  for (const weight of WEIGHTS) {
    context.font = `${weight} 16px ${family}`;
    context.measureText(SAMPLE);
  }
}
