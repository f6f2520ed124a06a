// One labelled line of the student and teacher details: a small dot, the label, and the value
// at the right end, cut with an ellipsis when it does not fit on its line.

import { css, html, type TemplateResult } from 'lit';

export interface InfoRow<R> {
  dot: string;
  label: string;
  value: (record: R) => string | undefined;
}

/** Shared rules; each page sets its own row height, label size and label-to-value gap. */
export const infoRowStyles = css`
  .info-row {
    display: flex;
    align-items: center;
  }
  .info-dot {
    flex: none;
    width: 6px;
    height: 6px;
  }
  .info-label {
    flex: none;
    margin-left: 10px;
    color: var(--dp-clolr666);
    white-space: nowrap;
  }
  .info-value {
    flex: 1;
    min-width: 0;
    text-align: right;
    font-size: 16px;
    color: var(--dp-textFieldClolr);
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
  }
  /* Large system text: the value wraps onto more lines instead of being cut. */
  html[data-text-scale='large'] .info-value {
    white-space: normal;
    overflow-wrap: anywhere;
  }
`;

export function infoRow<R>(row: InfoRow<R>, record: R, style = ''): TemplateResult {
  return html`<div class="info-row" style=${style}>
    <img class="info-dot" src=${row.dot} alt="" draggable="false" />
    <span class="info-label">${row.label}</span>
    <span class="info-value">${row.value(record) ?? ''}</span>
  </div>`;
}
