import { css } from 'lit';

// Light-DOM page: every rule is scoped by the page's tag.
export const aboutLumoraStyles = css`
  lumora-about-lumora .about-body {
    height: 100%;
    overflow-y: auto;
    box-sizing: border-box;
    padding: 0 32.5px;
    display: flex;
    flex-direction: column;
  }
  lumora-about-lumora .about-body > * {
    flex: none;
  }
  lumora-about-lumora .about-logo {
    display: block;
    align-self: center;
    width: 116.5px;
    height: 129px;
    object-fit: contain;
  }
  lumora-about-lumora .about-version {
    text-align: center;
    font-size: 16px;
    font-weight: 500;
    color: var(--dp-blackClolr);
  }
  lumora-about-lumora .about-contact {
    align-self: center;
    font-size: 14px;
    color: var(--dp-textFieldClolr);
    text-decoration: none;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  lumora-about-lumora .about-mail {
    letter-spacing: 0.5px;
    word-spacing: 0.5px;
    text-align: center;
  }
  /* An address breaks after its "@" if it must, never at a hyphen inside it. */
  lumora-about-lumora .about-mail-part {
    white-space: nowrap;
  }
  /* At least 54.5 high: a label that large text puts on two lines makes the row taller. */
  lumora-about-lumora .about-link {
    position: relative;
    overflow: hidden;
    min-height: 54.5px;
    box-sizing: border-box;
    padding: 6px 0;
    gap: 10px;
    display: flex;
    align-items: center;
    justify-content: space-between;
    background: var(--dp-white);
    font-size: 17px;
    font-weight: 500;
    color: var(--dp-blackClolr);
    text-decoration: none;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
`;
