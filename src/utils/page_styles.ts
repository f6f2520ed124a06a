/*
 * Adds lit styles to the document, as adopted sheets when each new style has one, otherwise as
 * style elements in the head.
 */
import type { CSSResultOrNative } from 'lit';

// Pages render into light DOM, so their stylesheets go onto the document, once each.

const _adopted = new Set<CSSResultOrNative>();

function _sheetOf(style: CSSResultOrNative): CSSStyleSheet | undefined {
  if (typeof CSSStyleSheet !== 'undefined' && style instanceof CSSStyleSheet) return style;
  return (style as { styleSheet?: CSSStyleSheet }).styleSheet;
}

export function adoptDocumentStyles(styles: readonly CSSResultOrNative[]): void {
  if (typeof document === 'undefined') return;
  // Compared by object identity: equal CSS text in a new object counts as fresh, so callers keep
  // each style in a constant.
  const fresh = styles.filter((style) => !_adopted.has(style));
  if (fresh.length === 0) return;
  for (const style of fresh) _adopted.add(style);
  const sheets = fresh.map(_sheetOf);
  if ('adoptedStyleSheets' in document && sheets.every((sheet) => sheet !== undefined)) {
    // Appended after the present sheets, so at equal specificity the newer rules win.
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, ...sheets];
    return;
  }
  for (const style of fresh) {
    const element = document.createElement('style');
    element.textContent = (style as { cssText?: string }).cssText ?? '';
    document.head.appendChild(element);
  }
}
