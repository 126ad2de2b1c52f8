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

/** `assessment_item`: one assessment of a subject. */
export interface AssessmentItem {
  myexamname: string;
  /** Further text under the exam's name; may carry markup, shown as its words. */
  myvalues: string;
  displaymark: WireText;
  /** The bar's width: a length or a percentage. */
  per: string;
  displayatl?: WireText;
}

/** `assessment_subject`: a subject with its assessments. */
export interface AssessmentSubject {
  subject_name: string;
  Staff: string;
  Units: WireText;
  /** An `attribute_fragment`: the icon's attribute list. */
  subicon: string;
  /** An `attribute_fragment`: the badge's attribute list. */
  subcolor: string;
  assesments: AssessmentItem[] | null;
}

export type AssessmentsReply = ListReply<'data', AssessmentSubject>;

/** `virtual_class_item`: one online class of a day. */
export interface VirtualClassItem {
  id: WireText;
  meetingVcId: WireText;
  meeting_date: string;
  display_meeting_date: string;
  /** The icon's class list. */
  class_name: string;
  status: WireText;
  status_txt: string;
  /** An `attribute_fragment`: the status label's attribute list. */
  top_right: string;
  top_left: string;
  meeting_name: string;
  staff_name: string;
  staff_id: WireText;
  staff_email: string;
  start_date_time: string;
  end_date_time: string;
  /** The recording's address, or null. */
  recording_link: string | null;
  /** Markup of the recording block (on the trial server the attribute list of its label), or null. */
  bottom_left: string | null;
  /** The address that joins the class; '' when there is none. */
  meeting_url: string;
  /** Markup of the join block (on the trial server the attribute list of its label); '' when there is none. */
  bottom_right: string;
  serverlink: string;
  /** 1 when the class can be joined now (the trial server's rule). */
  joinbtn: WireText;
}

/** The classroom's reply, outside the usual envelope: `status` "success", or `msg` to show. */
export interface VirtualClassroomReply {
  status: string;
  msg?: string;
  classList: VirtualClassItem[] | null;
}
