import { unsafeCSS, type CSSResult } from 'lit';
import { Tools, type Color } from './tools';

function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

const hex = (text: string) => lazy(() => Tools().hexToColor(text));

const _colors = {
  white: hex('#FFFFFF'),
  // 0.5 × 255 truncated: alpha 127, not 128.
  colorBgGray: lazy(() => ((Math.trunc(0.5 * 255) << 24) | (201 << 16) | (204 << 8) | 205) >>> 0),
  clolrF96: hex('#F96C4E'),
  clolr3BC: hex('#3BC8A3'),
  clolrCCC: hex('#CCCCCC'),
  clolr646464: hex('#646464'),
  clolr666: hex('#666666'),
  clolr999: hex('#999999'),
  blackClolr: hex('#333333'),
  textFieldClolr: hex('#263238'),
  textFieldPlaceHoldColor: hex('#BDBDBD'),
  yellowClolr: hex('#FEC72F'),
  lineColor: hex('#BDBDBD'),
};

export type DpcolorName = keyof typeof _colors;

/** The kit's named colours as ARGB numbers, each computed on first read. */
export class Dpcolor {
  static get white(): Color {
    return _colors.white();
  }
  static get colorBgGray(): Color {
    return _colors.colorBgGray();
  }
  static get clolrF96(): Color {
    return _colors.clolrF96();
  }
  static get clolr3BC(): Color {
    return _colors.clolr3BC();
  }
  static get clolrCCC(): Color {
    return _colors.clolrCCC();
  }
  static get clolr646464(): Color {
    return _colors.clolr646464();
  }
  static get clolr666(): Color {
    return _colors.clolr666();
  }
  static get clolr999(): Color {
    return _colors.clolr999();
  }
  static get blackClolr(): Color {
    return _colors.blackClolr();
  }
  static get textFieldClolr(): Color {
    return _colors.textFieldClolr();
  }
  static get textFieldPlaceHoldColor(): Color {
    return _colors.textFieldPlaceHoldColor();
  }
  static get yellowClolr(): Color {
    return _colors.yellowClolr();
  }
  static get lineColor(): Color {
    return _colors.lineColor();
  }

  /** Every name, for the custom properties below. */
  static readonly names = Object.keys(_colors) as DpcolorName[];

  /** CSS text of a named colour ("#fec72f"). */
  static css(name: DpcolorName): string {
    return Tools.cssColor(_colors[name]());
  }
}

/**
 * Darker tones of two palette accents, for texts that carry information on a white ground
 * (links, a teacher's online state, a stale-data warning), where the accent itself stays
 * under a 4.5:1 contrast. The palette is unchanged; its grounds keep their colours.
 */
export const readableTones = {
  clolrF96: '#C83C1C',
  clolr3BC: '#1D7D64',
} as const satisfies Partial<Record<DpcolorName, string>>;

/** The kit's tones beside the named colours: grounds, the toast, the banner and marks. */
export const kitTones = {
  black: '#000000',
  /** Grey ground under lists, pressed cards and round buttons. */
  pageGround: '#f3f4f4',
  /** A map's ground while its tiles load, and the ground of a map that has none. */
  mapGround: '#eef0f1',
  /** A stop's address and the framing button's outline. */
  slate: '#56586d',
  /** Dark grey: white text on it reads at 6.2 : 1. */
  toastGround: '#616161',
  bannerGround: '#3d3d3d',
  /** Beside the phone frame on a window wider than a phone. */
  outerGround: '#e8e8e8',
  pressedShade: '#e0e0e0',
  errorRed: '#e53935',
  ringBlue: '#2196f3',
  noticeGround: '#fff8e1',
} as const;

/**
 * With more contrast asked for (the phone's setting, `prefers-contrast: more`), the palette
 * colours of the pairs under 4.5:1 take these tones: the stop boxes' green, orange-red and grey
 * under white text, the light grey captions on white and the date on its strip. The default
 * look keeps the palette.
 */
export const moreContrastTones = {
  clolr3BC: '#1D7D64',
  clolrF96: '#C83C1C',
  clolrCCC: '#6B6B6B',
  clolr999: '#666666',
} as const satisfies Partial<Record<DpcolorName, string>>;

const declarations = (prefix: string, tones: Record<string, string>): string =>
  Object.entries(tones)
    .map(([name, tone]) => `--dp-${prefix}${name}: ${tone};`)
    .join(' ');

/**
 * The named colours as custom properties on the document root: `var(--dp-yellowClolr)`, and
 * the readable tones as `var(--dp-readable-clolrF96)` and the kit's tones as
 * `var(--dp-pageGround)`. Defined once here so stylesheets never copy a colour value.
 */
export const dpColorProperties: CSSResult = unsafeCSS(
  `:root {${Dpcolor.names.map((name) => `--dp-${name}: ${Dpcolor.css(name)};`).join(' ')} ${declarations('readable-', readableTones)} ` +
    `${declarations('', kitTones)}} ` +
    `@media (prefers-contrast: more) { :root { ${declarations('', moreContrastTones)} } }`,
);

export interface TextStyleOptions {
  fontW?: number;
  spaceMargin?: number;
}

/** Text styles as inline CSS declarations, ready for `style=${...}`. */
export class DpTextStyles {
  private static _textFieldStyle?: string;
  private static _textFieldPlaceStyle?: string;

  static textStyleUtil(size: number, color: Color, { fontW = 400, spaceMargin = 1.0 }: TextStyleOptions = {}): string {
    return (
      `font-size:${size}px;color:${Tools.cssColor(color)};font-weight:${fontW};` + `letter-spacing:${spaceMargin}px;word-spacing:${spaceMargin}px;`
    );
  }

  static get textFieldStyle(): string {
    return (DpTextStyles._textFieldStyle ??= `font-size:15px;color:${Tools.cssColor(Dpcolor.textFieldClolr)};`);
  }

  static get textFieldPlaceStyle(): string {
    return (DpTextStyles._textFieldPlaceStyle ??= `font-size:15px;color:${Tools.cssColor(Dpcolor.textFieldPlaceHoldColor)};`);
  }
}
