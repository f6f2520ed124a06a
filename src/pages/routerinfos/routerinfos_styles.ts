import { css } from 'lit';
import { plainButton } from '../../utils/control_styles';
import { wrapToTwoLines } from '../../utils/large_text_styles';

// Light-DOM page: every rule is scoped by the page's tag.
export const routerInfosStyles = css`
  lumora-router-infos .ri-heading {
    margin: 0;
    font: inherit;
  }
  lumora-router-infos .ri-title {
    ${plainButton}
    width: 200px;
    height: 56px;
    display: flex;
    align-items: center;
    justify-content: center;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  lumora-router-infos .ri-title-text {
    font-size: 18px;
    font-weight: 600;
    color: var(--dp-black);
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
    min-width: 0;
  }
  lumora-router-infos .ri-title-arrow {
    flex: none;
    display: block;
    width: 12px;
    height: 7px;
    margin-left: 11px;
  }
  lumora-router-infos .ri-body {
    position: relative;
    width: 100%;
    height: 100%;
    /* Layers slide by their own offsets; the body itself must never scroll (clip, not hidden). */
    overflow: clip;
    /* Vertical pans scroll the lists; horizontal moves are the page's own (they bring in the map). */
    touch-action: pan-y;
  }
  /* The layers keep their own layout: rows drawn into one do not lay out the others again. */
  lumora-router-infos .ri-stops {
    position: absolute;
    inset: 0;
    display: flex;
    contain: size layout style;
  }
  lumora-router-infos .ri-strip {
    ${plainButton}
    flex: none;
    width: 25px;
    height: 100%;
    background: var(--dp-white);
    display: flex;
    align-items: center;
    justify-content: center;
    cursor: pointer;
  }
  lumora-router-infos .ri-strip img {
    display: block;
    width: 14.5px;
    height: 17.5px;
  }
  lumora-router-infos .ri-stop-list {
    flex: 1;
    min-width: 0;
    height: 100%;
  }
  lumora-router-infos .ri-stop-list router-infos-cell {
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  lumora-router-infos map-ful {
    position: absolute;
    top: 0;
    left: 0;
    transition: transform 200ms linear;
    touch-action: none;
  }
  lumora-router-infos .ri-panel {
    position: absolute;
    left: 0;
    display: flex;
    flex-direction: column;
    contain: size layout style;
    box-shadow: 2px 2px 4px var(--dp-colorBgGray);
  }
  lumora-router-infos .ri-panel-bar {
    ${plainButton}
    width: 100%;
    flex: none;
    display: flex;
    align-items: center;
    justify-content: center;
    background: var(--dp-yellowClolr);
    border-radius: 14px 14px 0 0;
    font-size: 17px;
    cursor: pointer;
    touch-action: none;
    user-select: none;
    -webkit-user-select: none;
    -webkit-tap-highlight-color: transparent;
  }
  lumora-router-infos .ri-panel-bar img {
    display: block;
    width: 12px;
    height: 7px;
    margin-left: 11px;
  }
  lumora-router-infos .ri-panel-members {
    flex: 1;
    min-height: 0;
    background: var(--dp-white);
  }
  /* Hidden, the drop-down lies its own height above the body, whatever the window's size is now. */
  lumora-router-infos .ri-trips {
    position: absolute;
    left: 0;
    top: 0;
    contain: size layout style;
    background: var(--dp-colorBgGray);
    transform: translateY(-100%);
    transition: transform 200ms linear;
  }
  lumora-router-infos .ri-trips[data-shown='true'] {
    transform: none;
  }
  lumora-router-infos .ri-trip-list {
    height: 350px;
    overflow: hidden;
  }
  /* The drop-down is a veil over the stops: while pulled, its header needs a ground of its own. */
  lumora-router-infos .ri-trip-list ion-refresher::before {
    content: '';
    position: absolute;
    inset: 0 0 auto 0;
    height: 350px;
    background: var(--dp-white);
    z-index: -1;
  }
  lumora-router-infos .ri-trip-list home-cell {
    cursor: pointer;
  }
  /* The trip being shown, in the drop-down. */
  lumora-router-infos .ri-trip-list home-cell[data-current] {
    background: var(--dp-noticeGround);
    box-shadow: inset 4px 0 0 var(--dp-yellowClolr);
  }
  /* Large system text: a long trip name takes a second line in the title bar. */
  html[data-text-scale='large'] lumora-router-infos .ri-title-text {
    ${wrapToTwoLines}
    line-height: 1.02;
    text-align: center;
  }
  lumora-router-infos .ri-freshness {
    text-align: right;
  }
  /* Large system text: the sign takes two lines rather than being cut. */
  html[data-text-scale='large'] lumora-router-infos .ri-freshness {
    white-space: normal;
  }
  /* Reduced motion asked for: the slides stop; last, so that it wins over the rules above. */
  @media (prefers-reduced-motion: reduce) {
    lumora-router-infos map-ful,
    lumora-router-infos .ri-trips {
      transition: none;
    }
  }
`;
