// The in-app web page over a plain first page; window.__web opens it from the tests.
import { LitElement, html } from 'lit';
import { setupIonic } from '../../src/root/ionic_setup';
import { NavigatorUtil } from '../../src/utils/navigator_util';

class HarnessFirstPage extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
  override render() {
    return html`<p style="padding:16px">第一页</p>`;
  }
}
customElements.define('harness-first-page', HarnessFirstPage);

setupIonic();
const app = document.createElement('ion-app');
app.className = 'phone-frame';
const nav = document.createElement('ion-nav');
app.appendChild(nav);
document.body.appendChild(app);
const first = document.createElement('harness-first-page');
first.classList.add('ion-page');

const web = {
  ready: nav.setRoot(first, undefined, { animated: false }).then(() => true),
  open: (title: string, url = '/e2e/harness/web_content.html') => NavigatorUtil.pushWeb(first, { title, url }),
  depth: () => [...nav.children].filter((child) => child.classList.contains('ion-page')).length,
};

declare global {
  interface Window {
    __web: typeof web;
  }
}
window.__web = web;
