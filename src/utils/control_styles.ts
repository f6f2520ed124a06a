// Styles that make the kit's own pieces into real controls without changing how they look: a
// native button stripped to its content, and text meant for screen readers only.
import { css } from 'lit';

/** A `<button>` drawn as nothing but its content; the focus ring stays for the keyboard. */
export const plainButton = css`
  border: 0;
  margin: 0;
  padding: 0;
  background: none;
  color: inherit;
  font: inherit;
  text-align: inherit;
  cursor: pointer;
  -webkit-tap-highlight-color: transparent;
`;

/**
 * For a `::before` of a positioned control smaller than a finger: a hit area of at least
 * 44 × 44 centred on it, drawing nothing, so the control keeps its look.
 */
export const fingerHitArea = css`
  content: '';
  position: absolute;
  left: 50%;
  top: 50%;
  width: max(100%, 44px);
  height: max(100%, 44px);
  transform: translate(-50%, -50%);
`;

/** `.dp-sr-only`: read by a screen reader, not drawn. */
export const srOnlyStyles = css`
  .dp-sr-only {
    position: absolute;
    width: 1px;
    height: 1px;
    margin: -1px;
    padding: 0;
    border: 0;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
  }
`;
