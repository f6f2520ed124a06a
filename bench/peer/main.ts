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
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { blankPage, text, type Trip } from './dom';

initialize({ mode: 'md' });
for (const define of [defineApp, defineNav, defineContent, defineList, defineItem, defineLabel]) define();

// The page change's parts are a chunk of their own, so that the cold start's bytes stay the floor's.
const push = new URLSearchParams(location.search).has('push') ? import('./push') : undefined;

function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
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
    if (push) {
      item.button = true;
      item.addEventListener('click', () => void push.then((parts) => parts.pushDetail(item.closest('ion-nav')!, trip)));
    }
    const label = document.createElement('ion-label');
    label.append(text('h2', trip.lineName ?? ''), text('p', trip.endTime ?? ''));
    item.append(label);
    list.append(item);
  }
  return list;
}

const PAUSE_MS = 200;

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
  if (push) nav.animation = (await push).pageTransition;
  await nav.setRoot(page);
  content.append(await screen);
  if (push) await (await push).warmDetail();
}

void main();
