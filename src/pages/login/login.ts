// The sign-in screen. Reaching it means being signed out: every new instance overwrites the
// stored sign-in with an empty one before anything is typed.
import { html } from 'lit';
import { BaseWidget, BaseWidgetState } from '../../base/baseWidget';
import { preparePageStyles } from '../../base/common_function';
import { RequestMap } from '../../http/api';
import { ShowLoadingIntercept } from '../../http/intercept/showloading_intercept';
import { LoginModel } from '../../models/loginModel';
import { windowMetrics } from '../../platform/metrics';
import { afterNextPaint } from '../../platform/timer';
import { Global } from '../../utils/global';
import { NavigatorUtil } from '../../utils/navigator_util';
import { Tools } from '../../utils/tools';
import { assetPath, carryPictures, DpButton, DpTextField, TextEditingController, Utils, type DpInputType } from '../../utils/utils';
import { checkSignIn } from '../shared/account_checks';
import { privacyPolicy, userAgreement } from '../shared/agreement_pages';
import { loginStyles } from './login_styles';
import { pageLinks } from '../../base/page_links';
import loginPictures from 'virtual:first-screen-pictures/login';

carryPictures(loginPictures);

export class Login extends BaseWidget<_LoginState> {
  static override readonly pageName = 'Login';

  getState(): _LoginState {
    return document.createElement('lumora-login');
  }
}

/** 0 the user agreement, 1 the privacy policy. */
const AGREEMENTS = [userAgreement, privacyPolicy] as const;

const SIGN_IN_FAILED = '登录失败，请稍后重试';

export class _LoginState extends BaseWidgetState<Login> {
  static override styles = loginStyles;

  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();

  override onCreate(): void {
    this.setAppBarVisible(false);
    this.setTopBarVisible(false);
    void Global().saveUserInfo(LoginModel.signedOut());
  }

  protected override firstUpdated(): void {
    // Built during the splash's pause, the screen fetches the other pages once it is on screen.
    void NavigatorUtil.whenShown(this)
      .then(afterNextPaint)
      .then(() => pageLinks().prefetchAfterFirstScreen());
  }

  buildWidget() {
    const keyboardUp = windowMetrics().keyboardInset > 0;
    return html`<div class="login-body">
      <form class="login-column ${keyboardUp ? 'keyboard-up' : ''}" novalidate @submit=${this._onSubmit}>
        ${this.topWidget()} ${Utils.getVGap(80)} ${this.textField(this.phoneController, 'number', '请输入您的手机号', 'user-icon_selected', false)}
        ${this.textField(this.passwordController, 'text', '请输入您的密码', 'lock-icon_selected', true)} ${this.bottomWidget()}
      </form>
    </div>`;
  }

  // The button, Enter and the keyboard's "完成" all send the form; while a sign-in is out (the
  // loading view takes taps), a key sends nothing either.
  private _onSubmit = (event: Event): void => {
    event.preventDefault();
    if (!this.loadingWidgetVisible) this._loginAction();
  };

  private _loginAction(): void {
    const phone = this.phoneController.text;
    const password = this.passwordController.text;
    const refusal = checkSignIn(phone, password);
    if (refusal) {
      Tools().showToast(refusal);
      return;
    }
    RequestMap.requestLogin(new ShowLoadingIntercept(this), phone, password).listen(
      (entity) => {
        if (!this.mounted) return;
        const signIn = entity.results;
        // An answer without a token is no sign-in: home would only be sent back here.
        if (!signIn?.token) {
          Tools().showToast(SIGN_IN_FAILED);
          return;
        }
        void Global().saveUserInfo(signIn);
        // Home becomes the only page: pages left below an expired sign-in would live on beside it.
        void pageLinks()
          .home()
          .then((home) => NavigatorUtil.replaceAll(this, home));
      },
      () => {
        // The failure has been reported as a toast; the fields keep their texts for another try.
      },
    );
  }

  private _seeAgreementAction(type: 0 | 1): void {
    const page = AGREEMENTS[type];
    NavigatorUtil.pushWeb(this, { title: page.title, url: page.url() });
  }

  /** A real link (its address for the keyboard and screen readers) that opens in the in-app web page. */
  private _agreementLink(type: 0 | 1, text: string) {
    const open = (event: Event) => {
      event.preventDefault();
      this._seeAgreementAction(type);
    };
    return html`<a href=${AGREEMENTS[type].url()} @click=${open}>${text}</a>`;
  }

  /** The screen has no title bar; the document still names it. */
  override screenTitle(): string {
    return '登录';
  }

  topWidget() {
    return html`<div class="login-header">
      <img class="login-header-bg" src=${assetPath('login/login_bg')} alt="" draggable="false" />
      <h1 class="login-logo-heading">
        <img class="login-logo" src=${assetPath('login/Logo')} alt="Lumora班车管理" draggable="false" />
      </h1>
    </div>`;
  }

  textField(controller: TextEditingController, keyboard: DpInputType, hint: string, icon: string, obscure: boolean) {
    // The phone number is the account's name, so password managers pair the two fields.
    const fill = obscure
      ? { autocomplete: 'current-password', enterKeyHint: 'done' as const }
      : { autocomplete: 'username', enterKeyHint: 'next' as const };
    return html`<div class="login-field">
      ${DpTextField.textField(55, controller, hint, { hasBorder: false, inputType: keyboard, obscure, prefixImg: icon, topMargin: 0, ...fill })}
      ${Utils.splitLine(0)}
    </div>`;
  }

  bottomWidget() {
    return html`
      <button type="submit" class="login-button">${DpButton.button('login/login_btn', 47, '登录', { fw: 500, width: 225 })}</button>
      <p class="login-agreement">
        登录即代表您阅读并已经同意${this._agreementLink(0, '《Lumora班车用户协议》')}和${this._agreementLink(1, '《Lumora班车用户隐私政策》')}
      </p>
    `;
  }
}

customElements.define('lumora-login', _LoginState);

/**
 * Readies what the screen opens with while the splash waits: its styles (its pictures come in its
 * code, its fonts are readied by its own layout beneath the splash).
 */
export function prepareFirstScreen(): void {
  preparePageStyles(_LoginState);
}

declare global {
  interface HTMLElementTagNameMap {
    'lumora-login': _LoginState;
  }
}
