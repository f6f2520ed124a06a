// Test pages of both kinds in a real ion-nav. Every hook a page receives is recorded in
// window.__log as "<page>:<hook>"; window.__h drives the stack from the tests.
import { html } from 'lit';
import { setupIonic } from '../../src/root/ionic_setup';
import { BaseWidget, BaseWidgetState } from '../../src/base/baseWidget';
import { BaseInnerWidget, BaseInnerWidgetState } from '../../src/base/base_inner_widget';
import { NavigatorManger } from '../../src/base/NavigatorManger';
import { NavigatorUtil } from '../../src/utils/navigator_util';

type Kind = 'full' | 'inner';
type AnyState = BaseWidgetState | BaseInnerWidgetState;

const log: string[] = [];
const params = new URLSearchParams(location.search);
const withTitles = params.get('title') !== '0';
const pages = new Map<string, AnyState>();

function defineFull(tag: string, name: string): void {
  class RecordingFullState extends BaseWidgetState {
    resumeCount = 0;
    override onCreate(): void {
      log.push(`${name}:onCreate`);
      if (withTitles) this.setAppBarTitle(name);
    }
    override onResume(): void {
      this.resumeCount += 1;
      log.push(`${name}:onResume`);
    }
    override onPause(): void {
      log.push(`${name}:onPause`);
    }
    override onDestory(): void {
      log.push(`${name}:onDestory`);
    }
    override onForeground(): void {
      log.push(`${name}:onForeground`);
    }
    override onBackground(): void {
      log.push(`${name}:onBackground`);
    }
    buildWidget() {
      return probe(name);
    }
  }
  customElements.define(tag, RecordingFullState);
}

function defineInner(tag: string, name: string): void {
  class RecordingInnerState extends BaseInnerWidgetState {
    resumeCount = 0;
    override onCreate(): void {
      log.push(`${name}:onCreate`);
      if (withTitles) this.setAppBarTitle(name);
    }
    override onResume(): void {
      this.resumeCount += 1;
      log.push(`${name}:onResume`);
    }
    override onPause(): void {
      log.push(`${name}:onPause`);
    }
    override onDestory(): void {
      log.push(`${name}:onDestory`);
    }
    override onForeground(): void {
      log.push(`${name}:onForeground`);
    }
    override onBackground(): void {
      log.push(`${name}:onBackground`);
    }
    buildWidget() {
      return probe(name);
    }
  }
  customElements.define(tag, RecordingInnerState);
}

function probe(name: string) {
  return html`<div
    class="probe"
    style="height:100%;background:#f4f4f4;padding:12px;box-sizing:border-box"
    @click=${() => log.push(`${name}:contentTap`)}
  >
    ${name} 的内容 <input class="probe-input" placeholder="输入" />
  </div>`;
}

function makePage(kind: Kind, name: string): BaseWidget | BaseInnerWidget {
  const tag = `test-${kind}-${name.toLowerCase()}`;
  if (!customElements.get(tag)) (kind === 'full' ? defineFull : defineInner)(tag, name);
  const Description =
    kind === 'full'
      ? class extends BaseWidget {
          static override readonly pageName = name;
          getState() {
            return document.createElement(tag) as BaseWidgetState;
          }
        }
      : class extends BaseInnerWidget {
          static override readonly pageName = name;
          getState() {
            return document.createElement(tag) as BaseInnerWidgetState;
          }
        };
  const page = new Description();
  pages.set(name, page.pageState);
  return page;
}

function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
  Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

setupIonic();
const app = document.createElement('ion-app');
app.className = 'phone-frame';
const nav = document.createElement('ion-nav');
app.appendChild(nav);
document.body.appendChild(app);

const rootKind = (params.get('rootKind') ?? 'full') as Kind;
const rootName = params.get('root') ?? 'A';

const harness = {
  log,
  html,
  ready: nav.setRoot(makePage(rootKind, rootName).pageState, undefined, { animated: false }).then(() => true),
  push: (kind: Kind, name: string) => NavigatorUtil.pushPage(nav, makePage(kind, name)),
  pop: () => NavigatorUtil.popPage(nav),
  replaceTop: (kind: Kind, name: string) => NavigatorUtil.replaceTop(nav, makePage(kind, name)),
  page: (name: string) => pages.get(name),
  names: () => [...NavigatorManger().pageNames],
  depth: () => [...nav.children].filter((child) => child.classList.contains('ion-page')).length,
  background: () => setHidden(true),
  foreground: () => setHidden(false),
};

declare global {
  interface Window {
    __log: string[];
    __h: typeof harness;
  }
}

window.__log = log;
window.__h = harness;
