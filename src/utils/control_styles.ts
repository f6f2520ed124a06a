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
