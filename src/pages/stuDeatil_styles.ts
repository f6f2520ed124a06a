import { css } from 'lit';

// Light-DOM page: every rule is scoped by the page's tag.
export const studentDetailStyles = css`
  lumora-student-deatil .stu-body {
    position: relative;
    height: 100%;
    overflow: hidden;
    background: #ffffff;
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
    position: absolute;
    top: 0;
    /* 20 right of the photo's centre line */
    left: 60px;
    width: 25px;
    height: 25px;
    cursor: pointer;
  }
  lumora-student-deatil .stu-name {
    margin-top: 6px;
    font-size: 24px;
    line-height: 30px;
    color: var(--dp-blackClolr);
    max-width: calc(100% - 20px);
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  lumora-student-deatil .stu-class {
    margin-top: 2px;
    font-size: 13px;
    line-height: 18px;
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
  lumora-student-deatil .stu-contact-row {
    display: flex;
    justify-content: space-between;
  }
  lumora-student-deatil .stu-contact {
    position: relative;
    width: 125px;
    height: 47px;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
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
    color: #ffffff;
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
