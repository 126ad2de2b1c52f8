// An assignment of a lesson, `assignment_item`: its decoding and its card with the
// teacher's files, the learner's own and the upload panel, shared by the assignments
// screen and its trial copy, which differ in those three parts.
import { html, nothing, type TemplateResult } from 'lit-html';
import { record, type Decoded } from '../core/decode';
import { collapsePanel, collapseToggle, sheet } from '../kit';
import { type assignmentItem, assignmentsReply } from '../contracts/learning';
import { fragmentAttributes, progressBar } from './learning';

/** `assignment_item`: its texts, and its two file lists (null when there is none to show; a list that is not a list shows as none, and its panel keeps its count line). */
export type Assignment = Decoded<typeof assignmentItem>;

export type StaffFiles = Assignment['Staff_Uploads'];
export type OwnFiles = Assignment['Assignment_Files'];

/** The assignments reply, decoded. */
export const decodeAssignments = record(assignmentsReply);

/** What a screen draws in the parts of the card it makes its own. */
export interface CardLook {
  /** The "files uploaded by" line's teacher. */
  teacher: string;
  staffRows: (files: StaffFiles) => TemplateResult | typeof nothing;
  ownRows: (files: OwnFiles) => TemplateResult | typeof nothing;
  upload: (a: Assignment) => TemplateResult;
  /** Under the description. */
  afterDescription?: () => TemplateResult;
}

export function assignmentCard(a: Assignment, p: number, look: CardLook): TemplateResult {
  const topLeft = fragmentAttributes(a.top_left, 'assignment-category');
  const topRight = fragmentAttributes(a.top_right, 'assignment-date');
  const bottomLeft = fragmentAttributes(a.bottom_left, 'assignment-bottom-left');
  const bottomRight = fragmentAttributes(a.bottom_right, 'assignment-bottom-right');
  const panels = { staff: `collapse_staff_uploads_${p}`, own: `collapse_uploaded_files_${p}`, upload: `collapse_upload_now_${p}` };
  return html`<div class="card learning-card assignment-card">
    <div class="assignment-top">
      <span class=${topLeft.className} style=${topLeft.style}>${a.categoryname}</span>
      <span class=${topRight.className} style=${topRight.style}>${a.assignment_date}</span>
    </div>
    <h4 class="assignment-name color-highlight">${a.assignment_name}</h4>
    <p class="assignment-description">${a.description}</p>
    ${look.afterDescription?.() ?? nothing}
    <div class="assignment-toggles">
      ${collapseToggle({ panel: panels.staff, label: 'Staff Uploads', icon: 'fa fa-download' })}
      ${collapseToggle({ panel: panels.own, label: 'Uploaded Files', icon: 'fa fa-archive' })}
      ${collapseToggle({ panel: panels.upload, label: 'Upload', icon: 'fa fa-upload' })}
    </div>
    ${collapsePanel(
      panels.staff,
      html`<p class="files-line"><b>${a.staff_uploads_count}</b> files uploaded by: <i>${look.teacher}</i></p>
        ${look.staffRows(a.Staff_Uploads)}`,
    )}
    ${collapsePanel(
      panels.own,
      html`<p class="files-line">${a.Assignment_Files_count} files uploaded by You!</p>
        ${look.ownRows(a.Assignment_Files)}`,
    )}
    ${collapsePanel(panels.upload, look.upload(a))}
    <div class="learning-bottom-line">
      <h6 class=${bottomLeft.className} style=${bottomLeft.style}>${a.bottom_left_txt}</h6>
      <a href="#" class="assignment-support" data-menu="menu-call"><h6 class=${bottomRight.className} style=${bottomRight.style}>${a.bottom_right_txt}</h6></a>
    </div>
    ${progressBar(a.per)}
  </div>`;
}

/** The support box that an assignment's bottom line opens. */
export const supportBox = (): TemplateResult =>
  sheet({
  id: 'menu-call',
  side: 'modal',
  size: { width: 310, height: 230 },
  title: 'Orvendal',
  content: html`<p class="support-text">We're always here to help. Send an e-mail to the Support Team!</p>`,
  });
