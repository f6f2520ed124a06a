import { css } from 'lit';

// Light-DOM page: every rule is scoped by the page's tag.
export const changePswStyles = css`
  lumora-change-psw .psw-body {
    height: 100%;
    overflow-y: auto;
    box-sizing: border-box;
    padding: 0 40px;
    display: flex;
    flex-direction: column;
    align-items: flex-start;
  }
  lumora-change-psw .psw-body > * {
    flex: none;
  }
  lumora-change-psw .psw-heading {
    margin: 0;
    font-size: 28px;
    line-height: 1.2;
    font-weight: 500;
    color: var(--dp-blackClolr);
  }
  lumora-change-psw .psw-field {
    align-self: stretch;
  }
  lumora-change-psw .psw-field-hint {
    display: none;
  }
  html[data-text-scale='large'] lumora-change-psw .psw-field-hint {
    display: block;
    margin-top: 12px;
    font-size: 13px;
    line-height: 1.3;
    color: var(--dp-clolr666);
  }
  html[data-text-scale='large'] lumora-change-psw .psw-field input::placeholder {
    color: transparent;
  }
  lumora-change-psw .psw-buttons {
    align-self: stretch;
    display: flex;
    gap: 10px;
    height: 47px;
  }
  lumora-change-psw .psw-button {
    flex: 1 1 0;
    min-width: 0;
    display: flex;
    justify-content: center;
    overflow: hidden;
    border: none;
    padding: 0;
    background: none;
    font: inherit;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  /* The two faces share the row equally, whatever the screen width. */
  lumora-change-psw .psw-button .dp-button {
    width: 100%;
  }
  lumora-change-psw .psw-button .dp-button img {
    width: 100% !important;
    object-fit: fill;
  }
  lumora-change-psw .psw-hint {
    align-self: stretch;
    margin: 217px 0 0;
    text-align: center;
    font-size: 12px;
    color: var(--dp-textFieldClolr);
  }
`;
