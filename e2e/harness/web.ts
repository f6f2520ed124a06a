// The in-app web page over a plain first page; window.__web opens it from the tests.
import { LitElement, html } from 'lit';
import { mountNavStack, stackDepth } from './app_shell';
import { NavigatorUtil } from '../../src/utils/navigator_util';
import { openWebPage } from '../../src/root/page_modules';

class HarnessFirstPage extends LitElement {
  /**
   * Rendering into the element itself instead of a shadow root leaves the paragraph open to the
   * document's styles and selectors.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
  override render() {
    return html`<p style="padding:16px">第一页</p>`;
  }
}
customElements.define('harness-first-page', HarnessFirstPage);

// Registered before window.__web is set, so no test can call open ahead of it.
NavigatorUtil.setWebPageOpener(openWebPage);
const nav = mountNavStack();
const first = document.createElement('harness-first-page');
first.classList.add('ion-page');

/**
 * open does not wait for the first page, so await ready before calling it. The then() swaps
 * setRoot's result for a plain true, which can be handed back to a test; a rejection still comes
 * through.
 */
const web = {
  ready: nav.setRoot(first, undefined, { animated: false }).then(() => true),
  open: (title: string, url = '/e2e/harness/web_content.html') => NavigatorUtil.pushWeb(first, { title, url }),
  depth: () => stackDepth(nav),
};

declare global {
  interface Window {
    __web: typeof web;
  }
}
window.__web = web;
