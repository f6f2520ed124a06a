import { css } from 'lit';
import { fingerHitArea, plainButton } from '../../utils/control_styles';

// Light-DOM page: every rule is scoped by the page's tag.
export const studentDetailStyles = css`
  lumora-student-deatil .stu-body {
    position: relative;
    height: 100%;
    overflow: hidden;
    background: var(--dp-white);
  }
  lumora-student-deatil .stu-band {
    position: absolute;
    top: 0;
    left: 0;
    right: 0;
    height: 221px;
    background: var(--dp-yellowClolr);
  }
  lumora-student-deatil .stu-card {
    position: absolute;
    top: 157px;
    left: 0;
    width: 100%;
    height: auto;
  }
  lumora-student-deatil .stu-head {
    position: absolute;
    top: 6px;
    left: 0;
    right: 0;
    display: flex;
    flex-direction: column;
    align-items: center;
  }
  lumora-student-deatil .stu-photo {
    position: relative;
    width: 80px;
    height: 80px;
  }
  lumora-student-deatil .stu-photo-inner {
    position: absolute;
    top: 4px;
    left: 4px;
  }
  lumora-student-deatil .stu-edit {
    ${plainButton}
    position: absolute;
    top: 0;
    /* 20 right of the photo's centre line */
    left: 60px;
    width: 25px;
    height: 25px;
  }
  lumora-student-deatil .stu-edit::before {
    ${fingerHitArea}
  }
  lumora-student-deatil .stu-edit img {
    display: block;
    width: 25px;
    height: 25px;
  }
  lumora-student-deatil .stu-name {
    margin: 6px 0 0;
    font-size: 24px;
    font-weight: normal;
    line-height: 1.25;
    color: var(--dp-blackClolr);
    max-width: calc(100% - 20px);
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  lumora-student-deatil .stu-class {
    margin-top: 2px;
    font-size: 13px;
    line-height: calc(18 / 13);
    color: var(--dp-clolr646464);
  }
  lumora-student-deatil .stu-rows {
    position: absolute;
    top: 221px;
    left: 44.5px;
    right: 44.5px;
  }
  lumora-student-deatil .info-row {
    height: 46px;
  }
  lumora-student-deatil .info-label {
    font-size: 14px;
  }
  lumora-student-deatil .info-value {
    margin-left: 20px;
  }
  /* Large system text: a row grows to the lines its value needs. */
  html[data-text-scale='large'] lumora-student-deatil .info-row {
    height: auto;
    min-height: 46px;
    padding: 4px 0;
    box-sizing: border-box;
  }
  lumora-student-deatil .stu-contact-row {
    display: flex;
    justify-content: space-between;
  }
  lumora-student-deatil .stu-contact {
    ${plainButton}
    display: block;
    position: relative;
    width: 125px;
    height: 47px;
  }
  lumora-student-deatil .stu-contact:focus-visible {
    outline: 2px solid var(--dp-textFieldClolr);
    outline-offset: 2px;
    border-radius: 24px;
  }
  lumora-student-deatil .stu-contact-bg {
    position: absolute;
    inset: 0;
    width: 100%;
    height: 100%;
  }
  lumora-student-deatil .stu-contact-line {
    position: absolute;
    inset: 0;
    display: flex;
    align-items: center;
    padding-left: 35.5px;
    font-size: 17px;
    color: var(--dp-white);
    white-space: nowrap;
    overflow: hidden;
  }
  lumora-student-deatil .stu-call {
    flex: none;
    width: 15px;
    height: 20px;
    margin-right: 7px;
  }
`;
