import { listOf, listOrNone, nullableRecord, optional, optionalListOf, record, text, textOrNull, textOrNumber, type Wire } from './decode';
import { envelope } from './envelope';

/** `subject_item`: one subject of the current learner. */
export const subjectItem = {
  subject_name: text,
  /** The subject's teacher. */
  Staff: text,
  /** The units, a short text for the badge. */
  Units: textOrNumber,
  /** An `attribute_fragment`: the icon's attribute list. */
  subicon: text,
  /** An `attribute_fragment`: the badge's attribute list. */
  subcolor: text,
  listsubject_id: textOrNumber,
  listmyclassid: textOrNumber,
  unitid: textOrNumber,
  subgradeid: textOrNumber,
};
export type SubjectItem = Wire<typeof subjectItem>;

/** `unit_item`: one lesson of a subject. */
export const unitItem = {
  myunittitle: text,
  description: text,
  assignment_count: textOrNumber,
  /** An `attribute_fragment`: the count badge's attribute list. */
  top_left: text,
  /** An `attribute_fragment`: the lesson icon's attribute list. */
  header_icon: text,
  bottom_left_txt: text,
  /** An `attribute_fragment`: the attribute list of the element holding `bottom_left_txt`. */
  bottom_left: text,
  /** The lesson's progress as a CSS width, e.g. "60%". */
  per: text,
  listsubject_id: textOrNumber,
  listmyclassid: textOrNumber,
  unitid: textOrNumber,
  subgradeid: textOrNumber,
  totqnsblanks: optional(textOrNumber),
  totalqnscount: optional(textOrNumber),
  div_class: optional(text),
};
export type UnitItem = Wire<typeof unitItem>;

/** A file the teacher put up for an assignment. */
export const staffFile = {
  file_name: text,
  /** The file's URL. */
  assignment_file: text,
};
export type StaffFile = Wire<typeof staffFile>;

/** A file the learner uploaded for an assignment. */
export const ownFile = {
  filename: text,
  /** The file's URL. */
  targetpath: text,
};
export type OwnFile = Wire<typeof ownFile>;

/** `assignment_item`: one assignment of a lesson; a file list that is not a list reads as none (null). */
export const assignmentItem = {
  categoryname: text,
  top_left: text,
  /** A date text, shown as sent. */
  assignment_date: text,
  top_right: text,
  assignment_name: text,
  description: text,
  staff_uploads_count: textOrNumber,
  Staff_Uploads: listOrNone(record(staffFile)),
  Assignment_Files_count: textOrNumber,
  Assignment_Files: listOrNone(record(ownFile)),
  listsubject_id: textOrNumber,
  listmyclassid: textOrNumber,
  unitid: textOrNumber,
  subgradeid: textOrNumber,
  ass_id: textOrNumber,
  bottom_left_txt: text,
  bottom_left: text,
  bottom_right_txt: text,
  bottom_right: text,
  /** The progress bar's filled width: a length or a percentage. */
  per: text,
};
export type AssignmentItem = Wire<typeof assignmentItem>;

export const subjectsReply = { ...envelope, data: listOf(record(subjectItem)) };
export type SubjectsReply = Wire<typeof subjectsReply>;
export const lessonsReply = { ...envelope, data: listOf(record(unitItem)) };
export type LessonsReply = Wire<typeof lessonsReply>;
/** The list is null (or absent) when it lists nothing. */
export const assignmentsReply = { ...envelope, data: optionalListOf(record(assignmentItem)) };
export type AssignmentsReply = Wire<typeof assignmentsReply>;

/** `assessment_item`: one assessment of a subject. */
export const assessmentItem = {
  myexamname: text,
  /** Further text under the exam's name; may carry markup, shown as its words. */
  myvalues: text,
  displaymark: textOrNumber,
  /** The bar's width: a length or a percentage. */
  per: text,
  displayatl: optional(textOrNumber),
};
export type AssessmentItem = Wire<typeof assessmentItem>;

/** `assessment_subject`: a subject with its assessments; a list that is not a list reads as none (null). */
export const assessmentSubject = {
  subject_name: text,
  Staff: text,
  Units: textOrNumber,
  /** An `attribute_fragment`: the icon's attribute list. */
  subicon: text,
  /** An `attribute_fragment`: the badge's attribute list. */
  subcolor: text,
  assesments: listOrNone(record(assessmentItem)),
};
export type AssessmentSubject = Wire<typeof assessmentSubject>;

export const assessmentsReply = { ...envelope, data: listOf(record(assessmentSubject)) };
export type AssessmentsReply = Wire<typeof assessmentsReply>;

/** `virtual_class_item`: one online class of a day. */
export const virtualClassItem = {
  id: textOrNumber,
  meetingVcId: textOrNumber,
  meeting_date: text,
  display_meeting_date: text,
  /** The icon's class list. */
  class_name: text,
  status: textOrNumber,
  status_txt: text,
  /** An `attribute_fragment`: the status label's attribute list. */
  top_right: text,
  top_left: text,
  meeting_name: text,
  staff_name: text,
  staff_id: textOrNumber,
  staff_email: text,
  start_date_time: text,
  end_date_time: text,
  /** The recording's address, or null. */
  recording_link: textOrNull,
  /** Markup of the recording block (on the trial server the attribute list of its label), or null. */
  bottom_left: textOrNull,
  /** The address that joins the class; '' when there is none. */
  meeting_url: text,
  /** Markup of the join block (on the trial server the attribute list of its label); '' when there is none. */
  bottom_right: text,
  serverlink: text,
  /** 1 when the class can be joined now (the trial server's rule). */
  joinbtn: textOrNumber,
};
export type VirtualClassItem = Wire<typeof virtualClassItem>;

/** The classroom's reply, outside the usual envelope: `status` "success", or `msg` to show. */
export const virtualClassroomReply = {
  status: text,
  msg: optional(text),
  /** Each class read with its members null where they were not sent (or null). */
  classList: listOf(nullableRecord(virtualClassItem)),
};
export type VirtualClassroomReply = Wire<typeof virtualClassroomReply>;
