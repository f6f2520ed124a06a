import { css } from 'lit';
import { fingerHitArea, plainButton } from '../../utils/control_styles';

// Light-DOM page: every rule is scoped by the page's tag. Tops are set per block from the bar height.
export const teacherDetailStyles = css`
  lumora-teacher-detail .tea-body {
    position: relative;
    height: 100%;
    overflow: hidden;
    background: var(--dp-white);
  }
  lumora-teacher-detail .tea-band {
    position: absolute;
    top: 0;
    left: 0;
    right: 0;
    background: var(--dp-yellowClolr);
  }
  lumora-teacher-detail .tea-card {
    position: absolute;
    left: 8px;
    width: calc(100% - 16px);
    height: 391.5px;
  }
  lumora-teacher-detail .tea-photo {
    position: absolute;
    left: calc(50% - 54px);
    width: 108px;
    height: 108px;
  }
  lumora-teacher-detail .tea-edit {
    ${plainButton}
    position: absolute;
    top: 0;
    right: 0;
    width: 30px;
    height: 30px;
  }
  lumora-teacher-detail .tea-edit::before {
    ${fingerHitArea}
  }
  lumora-teacher-detail .tea-edit img {
    display: block;
    width: 30px;
    height: 30px;
  }
  lumora-teacher-detail .tea-name {
    position: absolute;
    margin: 0;
    left: 10px;
    right: 10px;
    text-align: center;
    font-size: 24px;
    font-weight: normal;
    line-height: 1.25;
    color: var(--dp-blackClolr);
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  lumora-teacher-detail .tea-rows {
    position: absolute;
    left: 57px;
    right: 63.5px;
  }
  lumora-teacher-detail .info-row {
    height: 24px;
  }
  lumora-teacher-detail .info-label {
    font-size: 13.97px;
  }
  lumora-teacher-detail .info-value {
    margin-left: 43.5px;
  }
  /* Large system text: rows grow to their lines, and the value moves closer to its label. */
  html[data-text-scale='large'] lumora-teacher-detail .info-row {
    height: auto;
    min-height: 24px;
  }
  html[data-text-scale='large'] lumora-teacher-detail .info-value {
    margin-left: 16px;
  }
`;
