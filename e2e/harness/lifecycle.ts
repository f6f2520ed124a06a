// Test pages of both kinds in a real ion-nav. Every hook a page receives is recorded in
// window.__log as "<page>:<hook>"; window.__h drives the stack from the tests.
import { html } from 'lit';
import { mountNavStack, stackDepth } from './app_shell';
import { BaseWidget, BaseWidgetState } from '../../src/base/baseWidget';
import { BaseInnerWidget, BaseInnerWidgetState } from '../../src/base/base_inner_widget';
import { NavigatorManger } from '../../src/base/NavigatorManger';
import type { BaseFuntionState } from '../../src/base/common_function';
import { NavigatorUtil } from '../../src/utils/navigator_util';

type Kind = 'full' | 'inner';
type AnyState = BaseWidgetState | BaseInnerWidgetState;

/**
 * One array for the whole document, shared by the recording pages and the tests through
 * window.__log. Pages only append to it, so its order is the order in which the hooks ran.
 */
const log: string[] = [];
const params = new URLSearchParams(location.search);
const withTitles = params.get('title') !== '0';
/**
 * Keyed by name alone: a second page with the same name, even of the other kind, takes the place
 * of the first in this map.
 */
const pages = new Map<string, AnyState>();

/**
 * An abstract constructor type, so that the mixin below also accepts base classes that cannot be
 * instantiated themselves.
 */
type StateClass = abstract new (...args: any[]) => BaseFuntionState;

/** A page state of the given kind that writes each hook it receives into the log. */
function recording<B extends StateClass>(Base: B, name: string) {
  abstract class RecordingState extends Base {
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
  return RecordingState;
}

/**
 * A tag can be registered only once and its class keeps the name given here. Names that differ
 * only in case share a tag: after 'A', a page 'a' of the same kind would log as 'A'. Keep test
 * names distinct beyond case.
 */
function defineState(kind: Kind, tag: string, name: string): void {
  const Base = kind === 'full' ? BaseWidgetState : BaseInnerWidgetState;
  customElements.define(tag, recording(Base, name) as unknown as CustomElementConstructor);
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
  if (!customElements.get(tag)) defineState(kind, tag, name);
  // A new description class is made for each page because pageName is static: a shared class could
  // hold only one name.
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

/**
 * The browser's own values are read-only, so properties on the document object shadow them;
 * configurable lets the next call define them again. Both are set before the event goes out, since
 * listeners read them when it arrives.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
  Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

const nav = mountNavStack();

const rootKind = (params.get('rootKind') ?? 'full') as Kind;
const rootName = params.get('root') ?? 'A';

/**
 * Building this object already starts the root page, as setRoot is called for the ready field. Its
 * result is turned into true, a plain value that can be handed to a test. Tests should await ready
 * before they push or pop.
 */
const harness = {
  log,
  html,
  ready: nav.setRoot(makePage(rootKind, rootName).pageState, undefined, { animated: false }).then(() => true),
  push: (kind: Kind, name: string) => NavigatorUtil.pushPage(nav, makePage(kind, name)),
  pop: () => NavigatorUtil.popPage(nav),
  replaceTop: (kind: Kind, name: string) => NavigatorUtil.replaceTop(nav, makePage(kind, name)),
  page: (name: string) => pages.get(name),
  names: () => [...NavigatorManger().pageNames],
  depth: () => stackDepth(nav),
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
