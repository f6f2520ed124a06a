// The settings panel that slides over the home screen: four entries, each a Chinese title with
// an English line under it, and a close button. It only reports the tapped code; the home
// screen acts on it. For assistive technology it is a dialog named "设置"; Escape closes it.
import { LitElement, css, html } from 'lit';
import { heldWhileMoving } from '../../base/tap_guard';
import { plainButton } from '../../utils/control_styles';
import { assetPath, Utils } from '../../utils/utils';
import { SettingAction } from './setting_actions';

interface SettingEntry {
  title: string;
  subtitle: string;
  code: number;
  bordered: boolean;
}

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
    .veil {
      position: relative;
    }
    /* A column from the top: a button would centre its content. */
    .entry {
      ${plainButton}
      display: flex;
      flex-direction: column;
      justify-content: flex-start;
      align-items: flex-start;
      width: 100%;
      position: relative;
      box-sizing: border-box;
      background: var(--dp-white);
      padding: 42.5px 0 0 76.5px;
      text-align: left;
    }
    .entry:focus-visible,
    .close:focus-visible {
      outline: 2px solid var(--dp-textFieldClolr);
      outline-offset: -4px;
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
      ${plainButton}
      position: absolute;
      top: 13px;
      right: 11.5px;
      width: 23px;
      height: 23px;
      background: var(--dp-white);
    }
    .close img {
      display: block;
      width: 23px;
      height: 23px;
    }
  `;

  tapCallback?: (code: number) => void;

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'dialog');
    this.setAttribute('aria-label', '设置');
    this.addEventListener('keydown', this._onKey);
    // Sliding in, it takes no taps: the second tap of a double tap on the gear would land on an entry.
    heldWhileMoving(this);
  }

  /** Puts the focus on the first entry (the panel has just come in). */
  focusFirstEntry(): void {
    this.renderRoot.querySelector<HTMLElement>('.entry')?.focus({ preventScroll: true });
  }

  private _tapActon(code: number): void {
    this.tapCallback?.(code);
  }

  private _onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    this._tapActon(SettingAction.close);
  };

  // The grey area below the entries closes the panel like its close button, which the keyboard
  // reaches; the veil itself is no control.
  /* eslint-disable lit-a11y/click-events-have-key-events */
  override render() {
    return html`<div class="veil" style="height:100%" @click=${() => this._tapActon(SettingAction.close)}>
      ${ENTRIES.map((entry) => this.contain(entry))} ${this._closeButton()}
    </div>`;
  }
  /* eslint-enable lit-a11y/click-events-have-key-events */

  contain({ title, subtitle, code, bordered }: SettingEntry) {
    const tap = (event: Event) => {
      event.stopPropagation();
      this._tapActon(code);
    };
    return html`<button type="button" class="entry" style="height:${Setting._height}px;${bordered ? Utils.borderBottom() : ''}" @click=${tap}>
      <span class="title">${title}</span>
      <span class="subtitle">${subtitle}</span>
    </button>`;
  }

  /** Over the top-right corner of the first entry, beside it rather than inside it. */
  private _closeButton() {
    const close = (event: Event) => {
      event.stopPropagation();
      this._tapActon(SettingAction.close);
    };
    return html`<button type="button" class="close" aria-label="关闭" @click=${close}>
      <img src=${assetPath('home/setting_close')} alt="" />
    </button>`;
  }
}

customElements.define('lumora-setting', Setting);

declare global {
  interface HTMLElementTagNameMap {
    'lumora-setting': Setting;
  }
}
