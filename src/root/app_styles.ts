import { css, unsafeCSS } from 'lit';
import { PHONE_FRAME_MAX_WIDTH } from '../platform/metrics';

/** Page background, Ionic's primary colour (white) and the phone frame. */
export const appStyles = css`
  html,
  body {
    margin: 0;
    height: 100%;
    background: var(--dp-white);
  }
  lumora-root {
    display: block;
    position: fixed;
    inset: 0;
  }
  /* The phone frame: on a window wider than a phone, the app keeps a phone's width, centred. */
  ion-app.phone-frame {
    left: 0;
    right: 0;
    width: min(100%, ${unsafeCSS(PHONE_FRAME_MAX_WIDTH)}px);
    margin: 0 auto;
    background: var(--dp-white);
  }
  /* The network banner's room at the top of the window. */
  html[data-top-notice] ion-app.phone-frame {
    top: calc(env(safe-area-inset-top, 0px) + 24px);
  }
  @media (min-width: ${unsafeCSS(PHONE_FRAME_MAX_WIDTH + 1)}px) {
    html,
    body {
      background: var(--dp-outerGround);
    }
    ion-app.phone-frame {
      box-shadow: 0 0 24px rgba(0, 0, 0, 0.18);
    }
  }
  :root {
    --ion-color-primary: var(--dp-white);
    --ion-color-primary-rgb: 255, 255, 255;
    --ion-color-primary-contrast: var(--dp-black);
    --ion-color-primary-contrast-rgb: 0, 0, 0;
    --ion-color-primary-shade: var(--dp-pressedShade);
    --ion-color-primary-tint: var(--dp-white);
  }
`;
