// The two agreements the administrator accepts by signing in; the sign-in screen and the about
// screen both open them in the in-app web page.
import { config } from '../../config';

export interface WebPageLink {
  title: string;
  /** Read when opened, so a changed setting applies. */
  url: () => string;
}

export const userAgreement: WebPageLink = { title: 'Lumora班车用户协议', url: () => config.staticPageHost + '/BusUserPolicy.html' };

export const privacyPolicy: WebPageLink = { title: 'Lumora班车用户隐私政策', url: () => config.productWebSite + '/busprivacypolicy.html' };
