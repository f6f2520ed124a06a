import { css } from 'lit';

// Light-DOM page: every rule is scoped by the page's tag.
export const instructionStyles = css`
  lumora-instruction .guide-list {
    height: 100%;
    overflow-y: auto;
  }
  lumora-instruction .guide-item {
    position: relative;
    display: flex;
    align-items: center;
    justify-content: center;
    overflow: hidden;
  }
  lumora-instruction .guide-placeholder {
    display: block;
  }
  lumora-instruction .guide-picture {
    position: absolute;
    inset: 0;
    width: 100%;
    height: 100%;
    object-fit: fill;
  }
  lumora-instruction .guide-picture.pending {
    visibility: hidden;
  }
`;
