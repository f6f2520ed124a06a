import { css } from 'lit';
import { dpColorProperties } from '../utils/colors';
import { kitStyles } from '../utils/utils';
import { loadingRingStyles } from '../utils/loading_ring';
import { plainButton, srOnlyStyles } from '../utils/control_styles';

/** The tappable 56-high box of an icon at the title bar's left edge (the back icon, home's settings). */
export const appBarButtonBox = css`
  height: 56px;
  padding: 0 15px;
  display: flex;
  align-items: center;
  cursor: pointer;
  -webkit-tap-highlight-color: transparent;
`;

/** The page frame shared by every screen: bars, content area and its three overlays. */
export const frameStyles = [
  dpColorProperties,
  kitStyles,
  loadingRingStyles,
  srOnlyStyles,
  css`
    .dp-page {
      display: flex;
      flex-direction: column;
      justify-content: flex-start;
      background: var(--dp-white);
      overflow: hidden;
      contain: layout size style;
    }
    .dp-page.dp-inner {
      overflow-y: auto;
    }
    /*
     * A page covered by another: Ionic's display:none would throw its layout away, and going back
     * would restyle and lay out the whole page in the first frame of the slide. Skipped instead,
     * it keeps its layout and comes back as it was; hidden, its own box neither shows nor takes a touch.
     */
    .dp-page.ion-page-hidden {
      display: flex !important;
      visibility: hidden;
      content-visibility: hidden;
    }
    .dp-page > .dp-holder,
    .dp-content > .dp-holder {
      width: 0;
      height: 0;
      flex: none;
    }
    .dp-top-bar {
      flex: none;
      width: 100%;
    }
    .dp-app-bar {
      flex: none;
      position: relative;
      width: 100%;
      height: 56px;
    }
    .dp-app-bar-layer {
      position: absolute;
      top: 0;
      bottom: 0;
      display: flex;
      align-items: center;
      max-width: 100%;
    }
    .dp-app-bar-center {
      z-index: 0;
      left: 50%;
      transform: translateX(-50%);
      max-width: calc(100% - 90px);
    }
    .dp-app-bar-left {
      z-index: 1;
      left: 0;
    }
    /* Right-hand layer at 0.96 of the way from the left edge to the right edge. */
    .dp-app-bar-right {
      z-index: 2;
      left: 98%;
      transform: translateX(-98%);
    }
    .dp-app-bar-left.dp-invisible {
      visibility: hidden;
      pointer-events: none;
    }
    .dp-app-bar-title {
      margin: 0;
      line-height: normal;
      outline: none;
      font-weight: 500;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      max-width: 100%;
    }
    .dp-back {
      ${plainButton}
      ${appBarButtonBox}
    }
    .dp-content {
      flex: none;
      position: relative;
      width: 100%;
      background: var(--dp-white);
      overflow: hidden;
    }
    .dp-layer {
      position: absolute;
      inset: 0;
    }
    /* A screen may keep a strip at the top of its content in use above these views. */
    .dp-state-view {
      top: var(--dp-state-view-top, 0px);
      background: var(--dp-white);
      box-sizing: border-box;
      padding-bottom: 200px;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .dp-state-group {
      display: flex;
      flex-direction: column;
      align-items: center;
      font-size: 14px;
      color: rgba(0, 0, 0, 0.87);
    }
    .dp-state-group img {
      width: 150px;
      height: 150px;
      object-fit: contain;
      margin-bottom: 10px;
    }
    .dp-error .dp-state-group {
      ${plainButton}
      color: rgba(0, 0, 0, 0.87);
      font-size: 14px;
    }
    /* A silhouette in black at alpha 0x1F: each pixel keeps its own transparency. */
    .dp-empty .dp-state-group img {
      filter: brightness(0) opacity(0.1216);
    }
    .dp-empty {
      pointer-events: none;
    }
    .dp-loading {
      background: transparent;
      display: flex;
      align-items: center;
      justify-content: center;
    }
  `,
];
