// The framework floor the app's cold start is measured against: Vite and Ionic core with nothing
// of the app. One page reads the stored token; with one it asks the trip-list call for 20 trips
// and draws them as ion-items, without one it draws a bare sign-in form. No splash, no store.
// Opened with "?paused", it holds a blank first page for 200 ms before that page, as the app's
// splash must; its call and code still load during the hold. Opened with "?push", a tap on a
// trip pushes a bare detail page (a toolbar with a back button, a dozen items) with the app's own
// 400 ms slide, and the back button pops it: the floor of the app's page changes.
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { pageTransition } from '../../src/utils/page_transition';

initialize({ mode: 'md' });
for (const define of [defineApp, defineNav, defineContent, defineList, defineItem, defineLabel]) define();

const pushing = new URLSearchParams(location.search).has('push');
if (pushing) for (const define of [defineHeader, defineToolbar, defineButtons, defineBackButton, defineTitle]) define();

interface Trip {
  lineName?: string;
  endTime?: string;
}

function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

function text(tag: string, content: string): HTMLElement {
  const element = document.createElement(tag);
  element.textContent = content;
  return element;
}

function signInForm(): HTMLElement {
  const form = document.createElement('form');
  form.style.cssText = 'display:flex;flex-direction:column;gap:16px;padding:24px';
  form.append(text('h2', '登录'));
  for (const [type, placeholder] of [
    ['tel', '手机号'],
    ['password', '密码'],
  ]) {
    const input = document.createElement('input');
    input.type = type!;
    input.placeholder = placeholder!;
    form.append(input);
  }
  form.append(text('button', '登录'));
  return form;
}

async function tripList(token: string): Promise<HTMLElement> {
  const answer = await fetch(new URL('../bus/schoolAdmin/sysMgr/lineMgr/schoolJour', location.href), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ pageSize: 20, pageIndex: 0, lineType: 1, buzDate: today(), endBuzDate: today() }),
  }).then((response) => response.json() as Promise<{ data?: { schoolJourVos?: Trip[] } }>);
  const list = document.createElement('ion-list');
  for (const trip of answer.data?.schoolJourVos ?? []) {
    const item = document.createElement('ion-item');
    if (pushing) {
      item.button = true;
      item.addEventListener('click', () => void pushDetail(item.closest('ion-nav')!, trip));
    }
    const label = document.createElement('ion-label');
    label.append(text('h2', trip.lineName ?? ''), text('p', trip.endTime ?? ''));
    item.append(label);
    list.append(item);
  }
  return list;
}

const PAUSE_MS = 200;

/** A page of the stack; its tag names it to the bench's probe, which tells pages apart by tag. */
function blankPage(tag = 'div'): HTMLElement {
  const page = document.createElement(tag);
  page.className = 'ion-page';
  return page;
}

const DETAIL_ROWS = 12;

/** The trip's page: a toolbar with the back button and title, a dozen rows. */
function detailPage(trip: Trip): HTMLElement {
  const page = blankPage('peer-detail');
  const header = document.createElement('ion-header');
  const toolbar = document.createElement('ion-toolbar');
  const buttons = document.createElement('ion-buttons');
  buttons.slot = 'start';
  buttons.append(document.createElement('ion-back-button'));
  toolbar.append(buttons, text('ion-title', trip.lineName ?? ''));
  header.append(toolbar);
  const content = document.createElement('ion-content');
  const list = document.createElement('ion-list');
  for (let row = 1; row <= DETAIL_ROWS; row++) {
    const item = document.createElement('ion-item');
    const label = document.createElement('ion-label');
    label.append(text('h2', `站点 ${row}`), text('p', trip.endTime ?? ''));
    item.append(label);
    list.append(item);
  }
  content.append(list);
  page.append(header, content);
  return page;
}

/** Pushed as the app pushes its pages: without waiting for every element in them to be ready. */
const pushDetail = (nav: HTMLElementTagNameMap['ion-nav'], trip: Trip) => nav.push(detailPage(trip), undefined, { deepWait: false });

/**
 * Draws a detail page once out of sight, as the app has its pages' code and parts ready before a
 * tap: a page's first use of an Ionic part, not the page change, would be timed otherwise.
 */
async function warmDetail(): Promise<void> {
  const shelf = document.createElement('div');
  shelf.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;inset:0';
  const page = detailPage({});
  shelf.append(page);
  document.body.append(shelf);
  const parts = [...page.querySelectorAll('*')] as Partial<{ componentOnReady(): Promise<unknown> }>[];
  await Promise.all(parts.map((part) => part.componentOnReady?.() ?? Promise.resolve()));
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  shelf.remove();
}

async function main(): Promise<void> {
  const nav = document.querySelector('ion-nav')!;
  const token = localStorage.getItem('CapacitorStorage.token') ?? '';
  const screen = token === '' ? Promise.resolve(signInForm()) : tripList(token);
  if (new URLSearchParams(location.search).has('paused')) {
    await nav.setRoot(blankPage());
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
  const page = blankPage('peer-list');
  const content = document.createElement('ion-content');
  page.append(content);
  // The app's slide between pages, so that a page change here does what the app's does.
  if (pushing) nav.animation = pageTransition;
  await nav.setRoot(page);
  content.append(await screen);
  if (pushing) await warmDetail();
}

void main();
