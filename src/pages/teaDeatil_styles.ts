import { css } from 'lit';

// Light-DOM page: every rule is scoped by the page's tag. Tops are set per block from the bar height.
export const teacherDetailStyles = css`
  tea-deatil-page .tea-body {
    position: relative;
    height: 100%;
    overflow: hidden;
    background: #ffffff;
  }
  tea-deatil-page .tea-band {
    position: absolute;
    top: 0;
    left: 0;
    right: 0;
    background: var(--dp-yellowClolr);
  }
  tea-deatil-page .tea-card {
    position: absolute;
    left: 8px;
    width: calc(100% - 16px);
    height: 391.5px;
  }
  tea-deatil-page .tea-photo {
    position: absolute;
    left: calc(50% - 54px);
    width: 108px;
    height: 108px;
  }
  tea-deatil-page .tea-edit {
    position: absolute;
    top: 0;
    right: 0;
    width: 30px;
    height: 30px;
    cursor: pointer;
  }
  tea-deatil-page .tea-name {
    position: absolute;
    left: 10px;
    right: 10px;
    text-align: center;
    font-size: 24px;
    line-height: 30px;
    color: var(--dp-blackClolr);
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  tea-deatil-page .tea-row {
    position: absolute;
    left: 57px;
    right: 63.5px;
    display: flex;
    align-items: center;
    height: 24px;
  }
  tea-deatil-page .tea-dot {
    flex: none;
    width: 6px;
    height: 6px;
  }
  tea-deatil-page .tea-label {
    flex: none;
    margin-left: 10px;
    font-size: 13.97px;
    color: var(--dp-clolr666);
  }
  tea-deatil-page .tea-value {
    flex: 1;
    min-width: 0;
    margin-left: 43.5px;
    text-align: right;
    font-size: 16px;
    color: var(--dp-textFieldClolr);
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
`;
