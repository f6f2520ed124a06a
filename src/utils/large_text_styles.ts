// Pieces of style for large system text (html[data-text-scale='large'], see platform/text_scale).
import { css } from 'lit';

/** A one-line text that may take a second line, then ends in an ellipsis. */
export const wrapToTwoLines = css`
  white-space: normal;
  display: -webkit-box;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: 2;
  line-clamp: 2;
`;
