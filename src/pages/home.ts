/*
 * Provides a home page with a title and an empty body; the widget creates its state as a custom
 * element by tag name.
 */
import { html } from 'lit';
import { BaseInnerWidget, BaseInnerWidgetState } from '../base/base_inner_widget';

/** Stand-in for the home screen until the real one lands. */
export class Home extends BaseInnerWidget<_HomeState> {
  static override readonly pageName = 'Home';

  getState(): _HomeState {
    return document.createElement('lumora-home');
  }
}

export class _HomeState extends BaseInnerWidgetState<Home> {
  override onCreate(): void {
    this.setAppBarTitle('首页');
  }

  buildWidget() {
    return html``;
  }
}

// A tag can be registered only once per document; a second define throws.
customElements.define('lumora-home', _HomeState);

declare global {
  interface HTMLElementTagNameMap {
    'lumora-home': _HomeState;
  }
}
