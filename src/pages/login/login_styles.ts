import { css } from 'lit';

// Light-DOM page: every rule is scoped by the page's tag.
export const loginStyles = css`
  /* A window shorter than the screen's content (small phone, landscape, large text) scrolls it. */
  lumora-login .login-body {
    height: 100%;
    overflow-x: hidden;
    overflow-y: auto;
    overscroll-behavior: contain;
    background: var(--dp-white);
  }
  lumora-login .login-column {
    display: flex;
    flex-direction: column;
    transition: transform 200ms linear;
  }
  @media (prefers-reduced-motion: reduce) {
    lumora-login .login-column {
      transition: none;
    }
  }
  lumora-login .login-column.keyboard-up {
    transform: translateY(-150px);
  }
  lumora-login .login-header {
    position: relative;
    flex: none;
    width: 100%;
    height: 220px;
  }
  lumora-login .login-header-bg {
    display: block;
    width: 100%;
    height: 220px;
    object-fit: cover;
  }
  lumora-login .login-logo-heading {
    margin: 0;
  }
  lumora-login .login-logo {
    position: absolute;
    top: 68px;
    left: calc(50% - 82.25px);
    width: 164.5px;
    height: 135.5px;
    object-fit: fill;
  }
  lumora-login .login-field {
    margin: 0 75px;
  }
  /* The sign-in fields take the plain field text styles, without the kit field's letter
     spacing, which it writes inline. */
  lumora-login .dp-text-field input {
    letter-spacing: normal !important;
    word-spacing: normal !important;
  }
  lumora-login .login-button {
    position: relative;
    margin: 92.5px 75px 0;
    height: 47px;
    display: flex;
    justify-content: center;
    border: none;
    padding: 0;
    background: none;
    font: inherit;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  /* A phone narrower than 375 leaves the button less than its face's width. */
  lumora-login .login-button .dp-button,
  lumora-login .login-button .dp-button img {
    max-width: 100%;
  }
  lumora-login .login-agreement {
    margin: 20.5px 75px 0;
    padding-bottom: 20px;
    font-size: 12px;
    line-height: 1.5;
    color: var(--dp-textFieldClolr);
  }
  /* The links are read on white: the readable tone of the palette's accent. */
  lumora-login .login-agreement a {
    color: var(--dp-readable-clolrF96);
    text-decoration: none;
    cursor: pointer;
  }
`;
