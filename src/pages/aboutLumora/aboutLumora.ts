// The about screen: logo, installed version, customer-service telephone and e-mail, and the
// company, agreement and privacy pages in the in-app web page.
import { html } from 'lit';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { BaseWidget, BaseWidgetState } from '../../base/baseWidget';
import { config } from '../../config';
import { appVersionName, BUILT_VERSION } from '../../platform/app_info';
import { openUrl } from '../../platform/link_opener';
import { debugLog } from '../../platform/debug_log';
import { NavigatorUtil } from '../../utils/navigator_util';
import { DpImage, Utils } from '../../utils/utils';
import { groupPhoneNumber } from '../shared/account_checks';
import { privacyPolicy, userAgreement, type WebPageLink } from '../shared/agreement_pages';
import { aboutLumoraStyles } from './aboutLumora_styles';

export class AboutLumora extends BaseWidget<_AboutLumoraState> {
  static override readonly pageName = 'AboutLumora';

  getState(): _AboutLumoraState {
    return document.createElement('lumora-about-lumora');
  }
}

interface LinkPage extends WebPageLink {
  label: string;
}

/** By code: the row's label differs from the web page's title for the user agreement. */
const LINKS: readonly LinkPage[] = [
  { label: 'Lumora科技', title: 'Lumora科技', url: () => config.productWebSite + '/aboutus_mobile.html' },
  { label: 'Lumora班车用户使用协议', ...userAgreement },
  { label: 'Lumora班车用户隐私政策', ...privacyPolicy },
];

export class _AboutLumoraState extends BaseWidgetState<AboutLumora> {
  static override styles = aboutLumoraStyles;

  // Shown until the installed package answers, and kept if it cannot.
  versionText = BUILT_VERSION;

  override onCreate(): void {
    this.setAppBarTitle('关于Lumora');
  }

  override onResume(): void {
    this._getAppInfo();
  }

  buildWidget() {
    defineRipple();
    const phone = config.customerServicePhone;
    const email = config.customerServiceEmail;
    return html`<div class="about-body">
      ${Utils.getVGap(40.5)}
      <img class="about-logo" src="assets/logo.png" alt="Lumora" draggable="false" />
      ${Utils.getVGap(14.5)}
      <div class="about-version">Version ${this.versionText}</div>
      ${Utils.getVGap(74)}
      <a class="about-contact" href=${'tel:' + phone} @click=${(event: Event) => this._hand(event, 'tel:' + phone)}
        >联系电话：${groupPhoneNumber(phone)}</a
      >
      ${Utils.getVGap(10)}
      <a class="about-contact about-mail" href=${'mailto:' + email} @click=${(event: Event) => this._hand(event, 'mailto:' + email)}
        >客服邮箱：${mailParts(email).map((part) => html`<span class="about-mail-part">${part}</span><wbr />`)}</a
      >
      ${Utils.splitLine('79px 0 0')} ${LINKS.map((link, code) => html`${this.buttonContain(link.label, code)}${Utils.splitLine(0)}`)}
    </div>`;
  }

  private _getAppInfo(): void {
    appVersionName().then(
      (version) => this.setState(() => (this.versionText = version)),
      () => debugLog('读取版本失败'),
    );
  }

  /** "tel:" and "mailto:" go straight to the link opener, not to the WebView; a failure is not reported. */
  private _hand(event: Event, url: string): void {
    event.preventDefault();
    openUrl(url).catch(() => debugLog('无法打开链接'));
  }

  private _btnAction(code: number): void {
    const link = LINKS[code];
    NavigatorUtil.pushWeb(this, { title: link.title, url: link.url() });
  }

  buttonContain(label: string, code: number) {
    // A link to the page it opens, in the in-app web page rather than by the WebView itself.
    const open = (event: Event) => {
      event.preventDefault();
      this._btnAction(code);
    };
    return html`<a class="about-link ion-activatable" href=${LINKS[code].url()} @click=${open}>
      <span>${label}</span> ${DpImage.imageUtil(12.5, 7, 'home/next_icon')}
      <ion-ripple-effect></ion-ripple-effect>
    </a>`;
  }
}

/** The address in the pieces a line may end after: its "@" and nothing else. */
function mailParts(address: string): string[] {
  const at = address.indexOf('@');
  return at < 0 ? [address] : [address.slice(0, at + 1), address.slice(at + 1)];
}

customElements.define('lumora-about-lumora', _AboutLumoraState);

declare global {
  interface HTMLElementTagNameMap {
    'lumora-about-lumora': _AboutLumoraState;
  }
}
