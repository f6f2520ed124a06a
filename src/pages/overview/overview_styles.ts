import { css } from 'lit';

// Light-DOM page: every rule is scoped by the page's tag.
export const overviewStyles = css`
  lumora-overview .ov-body {
    position: relative;
    height: 100%;
    overflow: hidden;
    background: #ffffff;
  }
  lumora-overview lumora-map-view {
    position: absolute;
    inset: 0;
  }
  lumora-overview .frame-button {
    top: 12px;
    right: 12px;
  }
  lumora-overview .ov-summary {
    position: absolute;
    bottom: 16px;
    left: 12px;
    right: 12px;
    justify-content: center;
    z-index: 1001;
    pointer-events: none;
    display: flex;
  }
  lumora-overview .ov-summary span {
    padding: 6px 10px;
    border-radius: 6px;
    background: rgba(255, 255, 255, 0.95);
    box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2);
    font-size: 13px;
    color: var(--dp-blackClolr);
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  lumora-overview .ov-freshness {
    --freshness-font-size: 11px;
    --freshness-color: var(--dp-clolr666);
    display: flex;
    align-items: center;
    justify-content: flex-end;
    height: 56px;
    padding-right: 10px;
    box-sizing: border-box;
  }
`;
