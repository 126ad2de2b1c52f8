import type { ListReply, WireText } from './envelope';

/** `subject_item`: one subject of the current learner. */
export interface SubjectItem {
  subject_name: string;
  /** The subject's teacher. */
  Staff: string;
  /** The units, a short text for the badge. */
  Units: WireText;
  /** An `attribute_fragment`: the icon's attribute list. */
  subicon: string;
  /** An `attribute_fragment`: the badge's attribute list. */
  subcolor: string;
  listsubject_id: WireText;
  listmyclassid: WireText;
  unitid: WireText;
  subgradeid: WireText;
}

/** `unit_item`: one lesson of a subject. */
export interface UnitItem {
  myunittitle: string;
  description: string;
  assignment_count: WireText;
  /** An `attribute_fragment`: the count badge's attribute list. */
  top_left: string;
  /** An `attribute_fragment`: the lesson icon's attribute list. */
  header_icon: string;
  bottom_left_txt: string;
  /** An `attribute_fragment`: the attribute list of the element holding `bottom_left_txt`. */
  bottom_left: string;
  /** The lesson's progress as a CSS width, e.g. "60%". */
  per: string;
  listsubject_id: WireText;
  listmyclassid: WireText;
  unitid: WireText;
  subgradeid: WireText;
  totqnsblanks?: WireText;
  totalqnscount?: WireText;
  div_class?: string;
}

/** A file the teacher put up for an assignment. */
export interface StaffFile {
  file_name: string;
  /** The file's URL. */
  assignment_file: string;
}

/** A file the learner uploaded for an assignment. */
export interface OwnFile {
  filename: string;
  /** The file's URL. */
  targetpath: string;
}

/** `assignment_item`: one assignment of a lesson. */
export interface AssignmentItem {
  categoryname: string;
  top_left: string;
  /** A date text, shown as sent. */
  assignment_date: string;
  top_right: string;
  assignment_name: string;
  description: string;
  staff_uploads_count: WireText;
  Staff_Uploads: StaffFile[] | null;
  Assignment_Files_count: WireText;
  Assignment_Files: OwnFile[] | null;
  listsubject_id: WireText;
  listmyclassid: WireText;
  unitid: WireText;
  subgradeid: WireText;
  ass_id: WireText;
  bottom_left_txt: string;
  bottom_left: string;
  bottom_right_txt: string;
  bottom_right: string;
  /** The progress bar's filled width: a length or a percentage. */
  per: string;
}

export type SubjectsReply = ListReply<'data', SubjectItem>;
export type LessonsReply = ListReply<'data', UnitItem>;
export type AssignmentsReply = ListReply<'data', AssignmentItem>;
