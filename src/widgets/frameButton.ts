// The small square button over a map that frames the whole route: every stop and the bus.
// The host places it (top and right or left) and adopts `frameButtonStyles` into the document.

import { css, html, svg } from 'lit';
import { plainButton } from '../utils/control_styles';

export const frameButtonStyles = css`
  .frame-button {
    ${plainButton}
    position: absolute;
    z-index: 1001;
    width: 36px;
    height: 36px;
    box-sizing: border-box;
    display: flex;
    align-items: center;
    justify-content: center;
    background: var(--dp-white);
    border-radius: 6px;
    box-shadow: 0 1px 4px rgba(0, 0, 0, 0.25);
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .frame-button:active {
    background: var(--dp-pageGround);
  }
  .frame-button svg {
    display: block;
    width: 20px;
    height: 20px;
  }
`;

// Four corners around a dot: "everything inside the view".
const frameIcon = svg`<svg viewBox="0 0 20 20" aria-hidden="true" fill="none" style="stroke: var(--dp-slate)" stroke-width="1.8" stroke-linecap="round">
  <path d="M2 7V2h5M13 2h5v5M18 13v5h-5M7 18H2v-5" />
  <circle cx="10" cy="10" r="2.2" stroke="none" style="fill: var(--dp-yellowClolr)" />
</svg>`;

export function frameButton(onTap: () => void) {
  return html`<button type="button" class="frame-button" aria-label="查看全程" @click=${onTap}>${frameIcon}</button>`;
}
