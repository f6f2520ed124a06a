import { css } from 'lit';
import { appBarButtonBox } from '../../base/frame_styles';
import { plainButton } from '../../utils/control_styles';

// Light-DOM page: every rule is scoped by the page's tag.
export const homeStyles = css`
  /* The error and empty views cover the list only: the date strip and the tabs stay in use. */
  lumora-home {
    --home-date-height: 20px;
    --home-tabs-height: 50px;
    --dp-state-view-top: calc(var(--home-date-height) + var(--home-tabs-height));
  }
  lumora-home .home-body {
    position: relative;
    height: 100%;
    display: flex;
    flex-direction: column;
    background: var(--dp-white);
  }
  lumora-home .home-setting-icon {
    ${plainButton}
    ${appBarButtonBox}
  }
  lumora-home .home-main {
    display: contents;
  }
  lumora-home .home-date {
    flex: none;
    height: var(--home-date-height);
    background: var(--dp-pageGround);
    display: flex;
    align-items: center;
    justify-content: center;
    font-size: 12px;
    color: var(--dp-clolrCCC);
  }
  /* Large system text: the date moves to the strip's left, so a long warning at its right never covers it. */
  html[data-text-scale='large'] lumora-home .home-date {
    justify-content: flex-start;
    padding-left: 10px;
  }
  lumora-home .home-overview-icon {
    ${plainButton}
    ${appBarButtonBox}
  }
  /* The day steps sit either side of the date, in the strip's 20 px; their tap boxes reach 4 px
     down over the tabs' edge, to the 24 px a finger target needs at least. */
  lumora-home .home-day-step {
    ${plainButton}
    position: absolute;
    z-index: 1;
    top: 0;
    width: 40px;
    height: calc(var(--home-date-height) + 4px);
    padding-bottom: 4px;
    box-sizing: border-box;
    /* Centred in the strip's 20 px whatever size the system draws the glyph at. */
    display: flex;
    align-items: center;
    justify-content: center;
    font-size: 16px;
    line-height: 1;
    color: var(--dp-clolr666);
  }
  lumora-home .home-day-step[disabled] {
    color: var(--dp-clolrCCC);
    cursor: default;
  }
  lumora-home .home-day-step[hidden] {
    display: none;
  }
  lumora-home .home-day-earlier {
    right: calc(50% + 34px);
  }
  lumora-home .home-day-later {
    left: calc(50% + 34px);
  }
  lumora-home .home-day-today {
    ${plainButton}
    position: absolute;
    z-index: 1;
    right: 10px;
    top: 0;
    height: calc(var(--home-date-height) + 4px);
    padding-bottom: 4px;
    box-sizing: border-box;
    font-size: 11px;
    color: var(--dp-blackClolr);
    text-decoration: underline var(--dp-yellowClolr) 2px;
  }
  lumora-home .home-freshness {
    position: absolute;
    right: 10px;
    top: 0;
    height: 20px;
    display: flex;
    align-items: center;
    --freshness-font-size: 11px;
    --freshness-color: var(--dp-clolr666);
  }
  lumora-home .home-tabs {
    flex: none;
    position: relative;
    height: var(--home-tabs-height);
    box-sizing: border-box;
    display: flex;
    align-items: center;
  }
  lumora-home .home-tab {
    ${plainButton}
    flex: 1 1 0;
    height: 100%;
    display: flex;
    align-items: center;
    justify-content: center;
    font-size: 17px;
    font-weight: bold;
    color: var(--dp-blackClolr);
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  lumora-home .home-tab-divider {
    flex: none;
    width: 0.5px;
    height: 25px;
    background: var(--dp-lineColor);
  }
  lumora-home .home-tab-line {
    position: absolute;
    bottom: 0;
    height: 3px;
    background: var(--dp-yellowClolr);
    transition: left 300ms linear;
  }
  lumora-home .home-list {
    flex: 1 1 0;
    min-height: 0;
    position: relative;
  }
  /* Hidden, the panel lies its own height above the content, whatever the window's size is now. */
  lumora-home .home-setting {
    position: absolute;
    left: 0;
    top: 0;
    z-index: 1;
    transform: translateY(-100%);
    transition: transform 200ms linear;
  }
  lumora-home .home-setting[data-shown='true'] {
    transform: none;
  }
  /* Reduced motion asked for: the slides stop; last, so that it wins over the rules above. */
  @media (prefers-reduced-motion: reduce) {
    lumora-home .home-tab-line,
    lumora-home .home-setting {
      transition: none;
    }
  }
`;
