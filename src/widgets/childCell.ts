// A child's round photo with its sign-in badge and the name under it, in a three-column grid of
// square cells: the children of the trip's member panel and those of a stop look the same.

import { css, html, type TemplateResult } from 'lit';
import { DpImage, assetPath } from '../utils/utils';
import { signInLook } from './sign_in_look';

/** Class names are unscoped: the rules serve a shadow root and a light-DOM page alike. */
export const childCellStyles = css`
  .child-grid {
    display: grid;
    grid-template-columns: repeat(3, 1fr);
  }
  .child-cell {
    aspect-ratio: 1;
    box-sizing: border-box;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    min-width: 0;
  }
  .child-photo {
    position: relative;
    width: 60px;
    height: 60px;
  }
  .child-badge {
    position: absolute;
    top: 0;
    right: 0;
    width: 19.5px;
    height: 19.5px;
  }
  .child-name {
    margin-top: 11px;
    max-width: 100%;
    font-size: 13px;
    /* 16 high at the normal text size; it grows with larger system text. */
    line-height: calc(16 / 13);
    /* A child without a name keeps the photo where its neighbours' photos are. */
    min-height: calc(16em / 13);
    color: var(--dp-blackClolr);
    text-align: center;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
`;

/** The inside of one cell; the caller makes the cell (its class, taps and spacing). */
export function childCellContent(name: string | undefined, imgUrl: string | undefined, signInState: string | undefined): TemplateResult {
  return html`<div class="child-photo">
      ${DpImage.imageWidget(60, 60, 'members/children_boy_icon', imgUrl, { radius: 30 })}
      <img class="child-badge" src=${assetPath(signInLook(signInState).badge)} alt=${signInLook(signInState).text} draggable="false" />
    </div>
    <span class="child-name">${name ?? ''}</span>`;
}
