import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { adoptDocumentStyles } from '../utils/page_styles';
import { dpColorProperties } from '../utils/colors';
import { appStyles } from './app_styles';

let _done = false;

/**
 * Ionic in Material mode, with edge swipe-back between pages (the slide itself is given to the
 * stack by NavigatorUtil, with the first page change that animates); the app's global styles.
 */
export function setupIonic(): void {
  if (_done) return;
  _done = true;
  initialize({
    mode: 'md',
    swipeBackEnabled: true,
    animated: true,
  });
  defineApp();
  defineNav();
  // The colours first: the splash and the toasts draw before any page frame.
  adoptDocumentStyles([dpColorProperties, appStyles]);
}
