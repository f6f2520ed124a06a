// The app's loading ring: a still arc over a blue track, turning, 4 wide. The page frame's
// loading view and the in-app web page show the same ring.
import { css, svg } from 'lit';

const RADIUS = 16;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export const loadingRingStyles = css`
  .dp-ring {
    width: 36px;
    height: 36px;
    animation: dp-ring-turn 1.4s linear infinite;
  }
  @keyframes dp-ring-turn {
    to {
      transform: rotate(360deg);
    }
  }
`;

/** The ring with its arc in `arcColor` (CSS colour text). */
export function loadingRing(arcColor: string) {
  return svg`<svg class="dp-ring" viewBox="0 0 36 36" aria-hidden="true">
    <circle cx="18" cy="18" r=${RADIUS} fill="none" style="stroke: var(--dp-ringBlue)" stroke-width="4"></circle>
    <circle cx="18" cy="18" r=${RADIUS} fill="none" stroke=${arcColor} stroke-width="4"
      stroke-dasharray="${CIRCUMFERENCE / 4} ${CIRCUMFERENCE}" stroke-linecap="butt"></circle>
  </svg>`;
}
