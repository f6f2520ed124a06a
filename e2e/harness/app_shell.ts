// The app's own shell for the harness pages: Ionic set up, and one ion-nav inside the phone frame.
import { setupIonic } from '../../src/root/ionic_setup';

export type IonNav = HTMLElementTagNameMap['ion-nav'];

export function mountNavStack(): IonNav {
  setupIonic();
  const app = document.createElement('ion-app');
  app.className = 'phone-frame';
  const nav = document.createElement('ion-nav');
  app.appendChild(nav);
  document.body.appendChild(app);
  return nav;
}

/** How many pages the stack holds. */
export function stackDepth(nav: IonNav): number {
  return [...nav.children].filter((child) => child.classList.contains('ion-page')).length;
}
