// The settings panel that slides over the home screen: four entries, each a Chinese title with
// an English line under it, and a close button. It only reports the tapped code; the home
// screen acts on it.
import { LitElement, css, html } from 'lit';
import { Utils } from '../../utils/utils';

/** The codes the panel reports. */
export const SettingAction = {
  changePassword: 1,
  instructions: 2,
  about: 3,
  signOut: 4,
  close: 5,
} as const;

/**
 * `code` is what the panel reports when the row is tapped; `bordered` draws a dividing line under
 * the row.
 */
interface SettingEntry {
  title: string;
  subtitle: string;
  code: number;
  bordered: boolean;
}

/**
 * Order here is order on screen. The first entry also carries the close button, whatever entry
 * that is, and the last has no line under it.
 */
const ENTRIES: readonly SettingEntry[] = [
  { title: '修改密码', subtitle: 'Change Password', code: SettingAction.changePassword, bordered: true },
  { title: '使用说明', subtitle: 'Instructions', code: SettingAction.instructions, bordered: true },
  { title: '关于Lumora', subtitle: 'About Us', code: SettingAction.about, bordered: true },
  { title: '退出', subtitle: 'Sign Out', code: SettingAction.signOut, bordered: false },
];

export class Setting extends LitElement {
  /** Height of every entry row. */
  static readonly _height = 129.0;

  static override properties = {
    tapCallback: { attribute: false },
  };

  static override styles = css`
    :host {
      display: block;
      background: var(--dp-colorBgGray);
      -webkit-tap-highlight-color: transparent;
    }
    .entry {
      position: relative;
      box-sizing: border-box;
      background: #ffffff;
      padding: 42.5px 0 0 76.5px;
      cursor: pointer;
    }
    .title,
    .subtitle {
      display: block;
      font-size: 19px;
      line-height: 1.2;
      font-weight: 500;
      color: var(--dp-blackClolr);
      text-align: left;
    }
    .subtitle {
      margin-top: 16px;
    }
    .close {
      position: absolute;
      top: 13px;
      right: 11.5px;
      width: 23px;
      height: 23px;
      background: #ffffff;
      cursor: pointer;
    }
    .close img {
      display: block;
      width: 23px;
      height: 23px;
    }
  `;

  tapCallback?: (code: number) => void;

  /**
   * Every tap in the panel ends here. With no callback set, the tap is dropped silently.
   */
  private _tapActon(code: number): void {
    this.tapCallback?.(code);
  }

  /**
   * The veil reports `close` for taps that land on it outside the entries. Its height is a
   * percentage, so it reaches below the four rows (4 × 129 = 516 px) only if the host is given a
   * definite height.
   */
  override render() {
    return html`<div class="veil" style="height:100%" @click=${() => this._tapActon(SettingAction.close)}>
      ${ENTRIES.map((entry, index) => this.contain(entry, index === 0))}
    </div>`;
  }

  /**
   * The close button is placed absolutely against the entry that contains it, so it sits in that
   * row's top right corner.
   */
  contain({ title, subtitle, code, bordered }: SettingEntry, withClose: boolean) {
    // Stopping the event keeps it from reaching the veil. Without that, a tap on the first entry
    // would report 1 and then 5.
    const tap = (event: Event) => {
      event.stopPropagation();
      this._tapActon(code);
    };
    // This button lies inside an entry, so its click would bubble into `tap`: the panel would
    // report 5 and then the entry's own code.
    const close = (event: Event) => {
      event.stopPropagation();
      this._tapActon(SettingAction.close);
    };
    return html`<div
      class="entry"
      role="button"
      style="height:${Setting._height}px;${bordered ? Utils.borderBottom() : ''}"
      @click=${tap}
    >
      <span class="title">${title}</span>
      <span class="subtitle">${subtitle}</span>
      ${withClose
        ? html`<div class="close" role="button" aria-label="关闭" @click=${close}>
            <img src="assets/home/setting_close.png" alt="" />
          </div>`
        : ''}
    </div>`;
  }
}

customElements.define('lumora-setting', Setting);

declare global {
  interface HTMLElementTagNameMap {
    'lumora-setting': Setting;
  }
}
