/*
 * Shows an empty page titled "登录": the widget makes its state as a custom element, which sets the
 * title in its creation hook and renders no content.
 */
import { html } from 'lit';
import { BaseWidget, BaseWidgetState } from '../base/baseWidget';

/** Stand-in for the sign-in screen until the real one lands. */
export class Login extends BaseWidget<_LoginState> {
  static override readonly pageName = 'Login';

  getState(): _LoginState {
    // The tag must be registered by now; otherwise createElement returns a plain HTMLElement
    // without the state's methods.
    return document.createElement('lumora-login');
  }
}

export class _LoginState extends BaseWidgetState<Login> {
  override onCreate(): void {
    this.setAppBarTitle('登录');
  }

  buildWidget() {
    return html``;
  }
}

customElements.define('lumora-login', _LoginState);

declare global {
  interface HTMLElementTagNameMap {
    'lumora-login': _LoginState;
  }
}
