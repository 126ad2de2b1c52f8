// A lesson of a subject, `unit_item`: its decoding and its card, shared by the lessons
// screen and its trial copy.
import { html, type TemplateResult } from 'lit-html';
import { record, type Decoded } from '../core/decode';
import { lessonsReply, type unitItem } from '../contracts/learning';
import { fragmentAttributes, progressBar } from './learning';

/** `unit_item`: its members as text. */
export type Unit = Decoded<typeof unitItem>;
/** The lessons reply: its `data` the lessons, null for none, undefined when it is not a list. */
export const decodeLessons = record(lessonsReply);

/** A lesson's card; `large` draws its title as a larger heading. */
export function lessonCard(u: Unit, tap: (u: Unit) => void, large = false): TemplateResult {
  const badge = fragmentAttributes(u.top_left, 'badge lesson-count');
  const icon = fragmentAttributes(u.header_icon);
  const bottom = fragmentAttributes(u.bottom_left, 'lesson-bottom-left');
  return html`<div class="card learning-card lesson-card" role="button" tabindex="0" @click=${() => tap(u)}>
    <span class=${badge.className} style=${badge.style}>${u.assignment_count}</span>
    <div class="card-row">
      <div class="learning-icon"><i class=${icon.className} style=${icon.style} aria-hidden="true"></i></div>
      <div class="grow">
        ${large ? html`<h3 class="lesson-title color-highlight">${u.myunittitle}</h3>` : html`<h4 class="lesson-title color-highlight">${u.myunittitle}</h4>`}
        <p class="lesson-description">${u.description}</p>
      </div>
    </div>
    <div class="learning-bottom-line">
      <span class=${bottom.className} style=${bottom.style}>${u.bottom_left_txt}</span>
      <span class="lesson-per">${u.per}</span>
    </div>
    ${progressBar(u.per)}
  </div>`;
}
