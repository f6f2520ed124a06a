import { css } from 'lit';
import { plainButton } from '../../utils/control_styles';

/** The in-app web page: its title bar, the page frame, the loading and failure views and the menu. */
export const webScaffoldStyles = css`
  web-scaffold {
    display: flex;
    flex-direction: column;
    background: var(--dp-white);
  }
  web-scaffold .web-bar {
    flex: none;
    position: relative;
    height: 56px;
    background: var(--dp-white);
  }
  web-scaffold .web-back,
  web-scaffold .web-menu {
    position: absolute;
    top: 0;
    height: 56px;
    display: flex;
    align-items: center;
    justify-content: center;
    border: none;
    background: transparent;
    padding: 0;
    cursor: pointer;
  }
  web-scaffold .web-back {
    left: 0;
    width: 56px;
  }
  web-scaffold .web-title {
    margin: 0;
    outline: none;
    position: absolute;
    left: 56px;
    right: 56px;
    top: 0;
    height: 56px;
    box-sizing: border-box;
    /* Centred in the bar by padding, not by a 56px line: a larger system text keeps it centred. */
    line-height: 1.2;
    padding-top: calc((56px - 1.2em) / 2);
    text-align: center;
    color: var(--dp-black);
    font-size: 18px;
    font-weight: 500;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  web-scaffold .web-menu {
    right: 0;
    width: 48px;
    color: var(--dp-black);
    font-size: 24px;
  }
  web-scaffold .web-body {
    flex: 1;
    position: relative;
    min-height: 0;
  }
  web-scaffold iframe {
    width: 100%;
    height: 100%;
    border: none;
    display: block;
  }
  web-scaffold .web-loading,
  web-scaffold .web-failed {
    position: absolute;
    inset: 0;
    background: var(--dp-white);
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
  }
  web-scaffold .web-failed {
    box-sizing: border-box;
    padding: 0 32px 120px;
    text-align: center;
  }
  web-scaffold .web-failed img {
    width: 150px;
    height: 150px;
    object-fit: contain;
  }
  web-scaffold .web-failed-title {
    margin: 10px 0 0;
    font-size: 16px;
    font-weight: 600;
    color: var(--dp-blackClolr);
  }
  web-scaffold .web-failed-hint {
    margin: 8px 0 24px;
    font-size: 13px;
    line-height: 1.5;
    color: var(--dp-clolr666);
  }
  web-scaffold .web-failed-open {
    height: 44px;
    padding: 0 32px;
    border: none;
    border-radius: 22px;
    background: var(--dp-yellowClolr);
    color: var(--dp-textFieldClolr);
    font: inherit;
    font-size: 15px;
    font-weight: 500;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  ion-popover.web-menu-popover {
    --width: 160px;
  }
  .web-menu-entry {
    ${plainButton}
    width: 100%;
    height: 48px;
    display: flex;
    align-items: center;
    padding: 0 16px;
  }
  .web-menu-entry:focus-visible {
    outline: 2px solid var(--dp-textFieldClolr);
    outline-offset: -2px;
  }
  .web-menu-entry ion-icon {
    font-size: 22px;
    color: var(--dp-clolr666);
    flex: none;
  }
`;
