import { css, html, nothing, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { live } from 'lit/directives/live.js';
import { Dpcolor, DpTextStyles } from './colors';
import { Tools } from './tools';
import { windowMetrics } from '../platform/metrics';
import { DpNetworkImage } from './network_image';

const _carried = new Map<string, string>();

/** Pictures a screen's code carries (data addresses by name): drawn from there, never fetched. */
export function carryPictures(pictures: Readonly<Record<string, string>>): void {
  for (const [name, address] of Object.entries(pictures)) _carried.set(name, address);
}

/** The asset address for an image name: "home/back" → "assets/home/back.png", or the picture carried in code. */
export function assetPath(name: string): string {
  return _carried.get(name) ?? 'assets/' + name + '.png';
}

/** Layout snippets. */
export class Utils {
  private static _hGap10?: TemplateResult;

  static get hGap10(): TemplateResult {
    return (Utils._hGap10 ??= Utils.getHGap(10));
  }

  static getVGap(h: number): TemplateResult {
    return html`<div class="dp-gap" style="height:${h}px;width:0"></div>`;
  }

  static getHGap(w: number): TemplateResult {
    return html`<div class="dp-gap" style="width:${w}px;height:0"></div>`;
  }

  /** Screen width / n − ll. */
  static margin(n: number, { ll }: { ll: number }): number {
    return windowMetrics().width / n - ll;
  }

  /** Status bar and title bar together. */
  static topHeight(): number {
    return windowMetrics().statusBarHeight + 56.0;
  }

  /** A bottom-only border as a CSS declaration. */
  static borderBottom({ c = 'BDBDBD', w = 0.5 }: { c?: string; w?: number } = {}): string {
    return `border-bottom:${w}px solid ${Tools.cssColor(Tools().hexToColor('#' + c))};`;
  }

  /** A 0.5-high rule in the line colour; `margin` is CSS margin text or a number for all sides. */
  static splitLine(margin: string | number = 0): TemplateResult {
    const m = typeof margin === 'number' ? `${margin}px` : margin;
    return html`<div class="dp-split-line" style="height:0.5px;margin:${m};background:${Tools.cssColor(Dpcolor.lineColor)}"></div>`;
  }
}

/** Image makers for asset and network images. */
export class DpImage {
  /** The asset drawn in a height × width box (height first), centred, not repeated. */
  static imageUtil(height: number, width: number, name: string): TemplateResult {
    return html`<img
      class="dp-image"
      src=${assetPath(name)}
      alt=""
      draggable="false"
      style="height:${height}px;width:${width}px;object-fit:contain;object-position:center;display:block"
    />`;
  }

  static netWorkImage(width: number, height: number, radius: number, placeHold: string, url: string | null | undefined): TemplateResult {
    if (url == null || url === '') return DpImage.imageUtil(height, width, placeHold);
    return html`<dp-network-image
      .url=${url}
      .placeHold=${placeHold}
      .radius=${radius}
      style="width:${width}px;height:${height}px"
    ></dp-network-image>`;
  }

  /** A width × height box with the network image (or its placeholder when there is no url). */
  static imageWidget(
    width: number,
    height: number,
    placeHold: string,
    url: string | null | undefined,
    { radius = 0.0 }: { radius?: number } = {},
  ): TemplateResult {
    return html`<div
      class="dp-image-box"
      style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;overflow:visible"
    >
      ${DpImage.netWorkImage(width, height, radius, placeHold, url ?? '')}
    </div>`;
  }
}

export interface DpButtonOptions {
  color?: string;
  fw?: number;
  textSize?: number;
  /** The face's width; given, the picture's size is known before it loads, so nothing moves when it arrives. */
  width?: number;
}

/** Image button faces; screens wrap them in their own tap area. */
export class DpButton {
  static button(
    imageName: string,
    height: number,
    text: string,
    { color = '263238', fw = 400, textSize = 15.0, width }: DpButtonOptions = {},
  ): TemplateResult {
    const textStyle = DpTextStyles.textStyleUtil(textSize, Tools().hexToColor('#' + color), { fontW: fw });
    const faceWidth = width === undefined ? 'auto' : `${width}px`;
    return html`<div class="dp-button" style="position:relative;display:inline-block;height:${height}px">
      <img src=${assetPath(imageName)} alt="" draggable="false" style="height:${height}px;width:${faceWidth};display:block" />
      <div style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center;${textStyle}">${text}</div>
    </div>`;
  }
}

/** The text of one input field, shared between the field and its screen. */
export class TextEditingController {
  constructor(public text = '') {}
}

export type DpInputType = 'text' | 'number' | 'phone' | 'email';

export interface DpTextFieldOptions {
  /** What the browser and password managers may fill in; "current-password" or "off" when not given. */
  autocomplete?: string;
  /** The keyboard's action key: "next" moves on, "done" sends the form. */
  enterKeyHint?: 'next' | 'done';
  borderColor?: string;
  hasBorder?: boolean;
  inputType?: DpInputType | null;
  obscure?: boolean;
  placeColor?: string;
  prefixImg?: string;
  textColor?: string;
  textSize?: number;
  topMargin?: number;
}

const _inputModes: Record<DpInputType, { type: string; inputmode: string }> = {
  text: { type: 'text', inputmode: 'text' },
  // A digit keypad over a text value: leading zeros stay, and no spinner shows.
  number: { type: 'tel', inputmode: 'numeric' },
  phone: { type: 'tel', inputmode: 'tel' },
  email: { type: 'email', inputmode: 'email' },
};

function _blockClipboardOut(event: Event): void {
  event.preventDefault();
}

/** One-line input fields. */
export class DpTextField {
  static textField(height: number, controller: TextEditingController, placeHold: string, options: DpTextFieldOptions = {}): TemplateResult {
    const {
      autocomplete,
      enterKeyHint,
      borderColor = 'BDBDBD',
      hasBorder = true,
      inputType = 'text',
      obscure = false,
      placeColor = 'BDBDBD',
      prefixImg = '',
      textColor = '263238',
      textSize = 15.0,
      topMargin = 19.0,
    } = options;
    const mode = _inputModes[inputType ?? 'text'];
    const accent = Tools.cssColor(Tools().hexToColor('#' + borderColor));
    const textStyle = DpTextStyles.textStyleUtil(textSize, Tools().hexToColor('#' + textColor));
    const placeColorCss = Tools.cssColor(Tools().hexToColor('#' + placeColor));
    const prefix = prefixImg
      ? html`<span
          class="dp-text-field-prefix"
          style="-webkit-mask-image:url(${assetPath('login/' + prefixImg)});mask-image:url(${assetPath('login/' + prefixImg)});background-color:${Tools.cssColor(Dpcolor.textFieldPlaceHoldColor)}"
        ></span>`
      : nothing;
    return html`<label
      class="dp-text-field"
      style="height:${height}px;${hasBorder ? Utils.borderBottom({ c: borderColor, w: 0.5 }) : ''}--dp-field-accent:${accent};--dp-field-place-color:${placeColorCss}"
    >
      ${prefix}
      <input
        type=${obscure ? 'password' : mode.type}
        inputmode=${ifDefined(mode.inputmode)}
        autocomplete=${autocomplete ?? (obscure ? 'current-password' : 'off')}
        enterkeyhint=${ifDefined(enterKeyHint)}
        placeholder=${placeHold}
        aria-label=${placeHold}
        .value=${live(controller.text)}
        style="${textStyle}max-height:${height}px;padding-top:${topMargin}px;caret-color:${Tools.cssColor(Dpcolor.textFieldClolr)}"
        @input=${(event: Event) => (controller.text = (event.target as HTMLInputElement).value)}
        @copy=${obscure ? _blockClipboardOut : undefined}
        @cut=${obscure ? _blockClipboardOut : undefined}
      />
    </label>`;
  }
}

/** Shared styles of the kit's pieces (fields, images); part of the framework stylesheet. */
export const kitStyles = css`
  .dp-text-field {
    display: flex;
    align-items: stretch;
    box-sizing: border-box;
    width: 100%;
  }
  .dp-text-field input {
    flex: 1;
    min-width: 0;
    border: none;
    outline: none;
    background: transparent;
    margin: 0;
    padding-left: 0;
    padding-right: 0;
    padding-bottom: 0;
    box-sizing: border-box;
    font-family: inherit;
  }
  /* The field's accent (its border colour) marks the selected text. */
  .dp-text-field input::selection {
    background: color-mix(in srgb, var(--dp-field-accent) 40%, transparent);
  }
  .dp-text-field input::placeholder {
    color: var(--dp-field-place-color, var(--dp-textFieldPlaceHoldColor));
    opacity: 1;
  }
  .dp-text-field-prefix {
    flex: none;
    width: 20px;
    height: 20px;
    align-self: center;
    margin-right: 12px;
    -webkit-mask-size: contain;
    mask-size: contain;
    -webkit-mask-repeat: no-repeat;
    mask-repeat: no-repeat;
    -webkit-mask-position: center;
    mask-position: center;
  }
`;

export { DpNetworkImage };
