// The change of password. On success the administrator signs in again with the new password:
// the session ends, and the sign-in screen becomes the only page.
import { html } from 'lit';
import { BaseWidget, BaseWidgetState } from '../../base/baseWidget';
import { RequestMap } from '../../http/api';
import { ShowLoadingIntercept } from '../../http/intercept/showloading_intercept';
import { endSession } from '../../http/session';
import { Global } from '../../utils/global';
import { NavigatorUtil } from '../../utils/navigator_util';
import { Tools } from '../../utils/tools';
import { DpButton, DpTextField, TextEditingController, Utils } from '../../utils/utils';
import { checkPasswordChange } from '../shared/account_checks';
import { changePswStyles } from './changePsw_styles';

export class ChangePsw extends BaseWidget<_ChangePswState> {
  static override readonly pageName = 'ChangePsw';

  getState(): _ChangePswState {
    return document.createElement('lumora-change-psw');
  }
}

export class _ChangePswState extends BaseWidgetState<ChangePsw> {
  static override styles = changePswStyles;

  readonly oldPswController = new TextEditingController();
  readonly newPswController = new TextEditingController();
  readonly repeatPswController = new TextEditingController();

  buildWidget() {
    return html`<form class="psw-body" novalidate @submit=${this._onSubmit}>
      <input type="text" autocomplete="username" .value=${Global().getString('phoneNum') ?? ''} hidden readonly />
      ${Utils.getVGap(38.5)}
      <h1 class="psw-heading">修改登录密码</h1>
      ${Utils.getVGap(10)} ${this._field(this.oldPswController, '请输入原始密码', 'current-password', 'next')}
      ${this._field(this.newPswController, '请输入新密码（8到12位字母和数字）', 'new-password', 'next')}
      ${this._field(this.repeatPswController, '请再次输入新密码（8到12位字母和数字）', 'new-password', 'done')} ${Utils.getVGap(37)}
      <div class="psw-buttons">
        <button type="button" class="psw-button" @click=${() => this._action(0)}>
          ${DpButton.button('psw/cancle_btn', 47, '取消', { color: '999999' })}
        </button>
        <button type="submit" class="psw-button">${DpButton.button('psw/sure_btn', 47, '确定', { color: '263238' })}</button>
      </div>
      <p class="psw-hint">如您忘记了原始密码，请联系Lumora客服找回</p>
    </form>`;
  }

  // The confirm button, Enter and the keyboard's "完成" all send the form (the username field,
  // hidden, lets password managers tell whose password changes); nothing while a change is out.
  private _onSubmit = (event: Event): void => {
    event.preventDefault();
    if (!this.loadingWidgetVisible) this._action(1);
  };

  private _action(type: 0 | 1): void {
    if (type === 0) {
      void NavigatorUtil.popPage(this);
      return;
    }
    const oldPassword = this.oldPswController.text;
    const newPassword = this.newPswController.text;
    const repeatPassword = this.repeatPswController.text;
    const refusal = checkPasswordChange(oldPassword, newPassword, repeatPassword);
    if (refusal) {
      Tools().showToast(refusal);
      return;
    }
    const phoneNum = Global().getString('phoneNum') ?? '';
    RequestMap.requestChangePsw(new ShowLoadingIntercept(this), phoneNum, oldPassword, newPassword, repeatPassword).listen(
      () => {
        // Also when the screen has been left meanwhile: the service has changed the password
        // and revoked the session's tokens either way.
        endSession('密码修改成功,请重新登录');
      },
      () => {
        // Reported as a toast; the fields keep their texts.
      },
    );
  }

  // With large system text a hint no longer fits in its field; it is then written above it,
  // in full (the field keeps it as its name).
  private _field(controller: TextEditingController, hint: string, autocomplete: string, enterKeyHint: 'next' | 'done') {
    return html`<div class="psw-field">
      <span class="psw-field-hint" aria-hidden="true">${hint}</span>
      ${DpTextField.textField(55, controller, hint, { obscure: true, textSize: 13, autocomplete, enterKeyHint })}
    </div>`;
  }

  /** The screen's title bar carries no title; the document takes its heading. */
  override screenTitle(): string {
    return '修改登录密码';
  }
}

customElements.define('lumora-change-psw', _ChangePswState);

declare global {
  interface HTMLElementTagNameMap {
    'lumora-change-psw': _ChangePswState;
  }
}
