// Chromium loads the fallback face for Chinese text, and prepares every face for each size and
// weight it is drawn in, on the first layout that needs them: tens of milliseconds on a slow
// phone, spent by the first real page. Laying out a few characters in the first screen's sizes
// and weights, unseen, does that work ahead of time; the splash does it while it waits anyway.
// (Measuring on a canvas loads the faces but not the page's sizes, which are prepared apart.)

/** A text style as a screen draws it: size in CSS pixels, and weight. */
export type TextFace = readonly [size: number, weight: number];

// Chinese, digits and Latin letters: each falls back to a face of its own.
const SAMPLE = '行程0a';

/** Readies `faces` in the document's own font family and language. */
export function warmUpFonts(faces: readonly TextFace[]): void {
  if (typeof document === 'undefined') return;
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none';
  for (const [size, weight] of faces) {
    const line = document.createElement('div');
    line.style.cssText = `font-size:${size}px;font-weight:${weight};white-space:nowrap`;
    line.textContent = SAMPLE;
    box.append(line);
  }
  document.body.append(box);
  // Reading a size lays the lines out at once.
  void box.offsetHeight;
  box.remove();
}
