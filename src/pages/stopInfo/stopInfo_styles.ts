import { css } from 'lit';

// Light-DOM page: every rule is scoped by the page's tag.
export const stopInfoStyles = css`
  lumora-stop-info .stop-scroll {
    height: 100%;
    overflow-y: auto;
    overscroll-behavior-y: contain;
    -webkit-overflow-scrolling: touch;
  }
  lumora-stop-info .stop-no-children {
    height: 10px;
    width: 100%;
  }
  lumora-stop-info .stop-week {
    height: 105px;
  }
  lumora-stop-info .stop-week-band {
    height: 10px;
    background: var(--dp-pageGround);
  }
  lumora-stop-info .stop-week-row {
    height: 95px;
    margin: 0 11.5px;
    background: var(--dp-white);
    display: flex;
  }
  lumora-stop-info .stop-day {
    flex: 1;
    min-width: 0;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
  }
  lumora-stop-info .stop-day-label {
    font-size: 17px;
    /* 20 high at the normal text size; it grows with larger system text. */
    line-height: calc(20 / 17);
    font-weight: bold;
    color: var(--dp-slate);
  }
  lumora-stop-info .stop-day-time {
    margin-top: 19px;
    font-size: 12px;
    line-height: calc(14 / 12);
    min-height: calc(14em / 12);
    white-space: nowrap;
    color: var(--dp-clolr666);
  }
  lumora-stop-info .stop-map {
    position: relative;
    overflow: hidden;
  }
  lumora-stop-info .stop-map-view {
    position: absolute;
    inset: 0;
  }
  lumora-stop-info .stop-map-tint {
    position: absolute;
    inset: 0;
    z-index: 1100;
    background: rgba(201, 204, 205, 0.15);
    touch-action: pan-y;
  }
  lumora-stop-info .stop-map .frame-button {
    top: 12px;
    right: 12px;
    z-index: 1101;
  }
  lumora-stop-info .stop-map-none {
    position: absolute;
    inset: 0;
    display: flex;
    align-items: center;
    justify-content: center;
    background: var(--dp-mapGround);
    font-size: 14px;
    color: var(--dp-clolr666);
  }
`;
