// A vertical timeline: a line at the left, each entry's icon on it and its box beside
// it. The day timelines and the online classes draw their entries into it.
import { html, type TemplateResult } from 'lit-html';
import './timeline_list.css';

/** One entry: its icon on the line and its box. */
export function timelineRow(icon: TemplateResult, content: TemplateResult): TemplateResult {
  return html`<div class="timeline-item">
    ${icon}
    <div class="timeline-content">${content}</div>
  </div>`;
}

/** The red cross of an entry that stands for a refusal. */
export const failedIcon = (): TemplateResult => html`<i class="fa fa-times timeline-icon timeline-icon-failed" aria-hidden="true"></i>`;

/** The line and its entries. */
export function timeline(items: unknown): TemplateResult {
  return html`<div class="timeline"><span class="timeline-line" aria-hidden="true"></span>${items}</div>`;
}
