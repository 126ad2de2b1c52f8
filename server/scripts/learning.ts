// Learning: each grade's subjects, their lessons and the lessons' assignments, and the
// work learners upload for an assignment. An upload is kept under a name the school
// makes and listed with the assignment for that learner from then on.
import { failure, field, keyed, own, queryField, success, type ScriptCall, type ScriptModule } from '../script';
import type {
  AssessmentItem,
  AssessmentsReply,
  AssessmentSubject,
  AssignmentItem,
  AssignmentsReply,
  LessonsReply,
  OwnFile,
  StaffFile,
  SubjectItem,
  SubjectsReply,
  UnitItem,
} from '../../src/contracts/learning';
import { TRIAL_CODE } from '../tenants';
import { dayFrom, written } from '../days';

/** An assignment as the school keeps it; the learner's own files are added per learner. */
export type DemoAssignment = Omit<AssignmentItem, 'Assignment_Files' | 'Assignment_Files_count'> & {
  /** Files every learner is shown as their own (the demo's earlier submissions). */
  Assignment_Files: OwnFile[] | null;
};

/**
 * Added by upload and read twice: assignments matches stud_id and ass_id to list the file, and
 * files finds it by name to send its bytes.
 */
export interface KeptUpload {
  /** The name the school made, under /uploads/. */
  name: string;
  stud_id: string;
  ass_id: string;
  /** The name the device sent as `fileName`. */
  sent_name: string;
  type: string;
  base64: string;
}

/**
 * The records form a chain: a subject's listsubject_id is the key of its lessons, a lesson's
 * unitid the key of its assignments, and an assignment's ass_id is what an upload refers to. A
 * changed id breaks the step after it.
 */
export interface LearningDemo {
  /** Subjects by the learner's grade; a grade not listed has none. */
  learningSubjects: Record<string, SubjectItem[]>;
  /** Lessons by `listsubject_id`; a subject not listed has none. */
  learningLessons: Record<string, UnitItem[]>;
  /** Assignments by `unitid`; a lesson not listed has none. */
  learningAssignments: Record<string, DemoAssignment[]>;
  learningUploads: KeptUpload[];
  /** Each grade's subjects with their assessments; a grade not listed has none. */
  learningAssessments: Record<string, AssessmentSubject[]>;
}

type Data = LearningDemo;

/**
 * The ids a lesson takes over from its subject through idsOfSubject; lesson then puts its own
 * unitid in place of the subject's "0".
 */
interface Ids {
  listsubject_id: string;
  listmyclassid: string;
  unitid: string;
  subgradeid: string;
}

/**
 * Returns whole attributes, class and style together, not just their values. BADGE does the same
 * with style alone.
 */
const ICON = (glyph: string, colour: string) => `class="fa ${glyph}" style="color: ${colour}; font-size: 26px"`;
// Texts take the kit's colour classes, which read in both modes; badges are white on a colour.
const BADGE = (colour: string) => `style="background-color: ${colour}; color: #ffffff"`;
const GREEN = '#1c7b43';
const BLUE = '#1a64c6';
const RED = '#b3261e';
const GREY = '#5f6368';

/**
 * Ids are derived from grade and code: "7" and "MATH" give listsubject_id "S7-MATH", listmyclassid
 * "C7" and subgradeid "G7-MATH". The pair must be unique, because the listsubject_id becomes a key
 * of learningLessons. The number of units is passed in, not counted from the lessons.
 */
function subject(grade: string, code: string, name: string, staff: string, units: number, glyph: string, colour: string, iconColour = colour): SubjectItem {
  return {
    subject_name: name,
    Staff: staff,
    Units: `${units} ${units === 1 ? 'Unit' : 'Units'}`,
    subicon: ICON(glyph, iconColour),
    subcolor: BADGE(colour),
    listsubject_id: `S${grade}-${code}`,
    listmyclassid: `C${grade}`,
    unitid: '0',
    subgradeid: `G${grade}-${code}`,
  };
}

function idsOfSubject(s: SubjectItem): Ids {
  return { listsubject_id: String(s.listsubject_id), listmyclassid: String(s.listmyclassid), unitid: '0', subgradeid: String(s.subgradeid) };
}

/**
 * Both counts are passed in and only describe the lesson: they are not taken from its assignments,
 * and a later upload does not change them.
 */
function lesson(s: SubjectItem, n: number, title: string, description: string, assignments: number, done: number): UnitItem {
  // Without assignments the division would give NaN, so that case is fixed at 0%. Otherwise the
  // share is rounded: 1 of 2 gives 50%.
  const per = assignments === 0 ? '0%' : `${Math.round((100 * done) / assignments)}%`;
  // unitid has to stand after the spread, which brings the subject's "0" with it. Lesson 1 of
  // "S7-MATH" becomes "S7-MATH-U1".
  return {
    myunittitle: title,
    description,
    assignment_count: String(assignments),
    top_left: BADGE(assignments === 0 ? GREY : BLUE),
    header_icon: ICON('fa-book-reader', BLUE),
    bottom_left_txt: `${done} of ${assignments} submitted`,
    bottom_left: `style="font-weight: 600"`,
    per,
    ...idsOfSubject(s),
    unitid: `${s.listsubject_id}-U${n}`,
    totqnsblanks: '0',
    totalqnscount: '0',
    div_class: 'unit',
  };
}

function staffFile(origin: string, file_name: string, file: string): StaffFile {
  return { file_name, assignment_file: `${origin}/assets/${file}` };
}

/**
 * Copies the lesson's four ids and numbers the assignment within it: lesson "S7-MATH-U1" with n 2
 * gives ass_id "S7-MATH-U1-A2". The flag submitted sets the text, its colour and the percentage
 * together. The count of the learner's files is left out, since it depends on who asks; the script
 * assignments adds it.
 */
function assignment(
  u: UnitItem,
  n: number,
  a: { category: string; date: string; name: string; description: string; staff: StaffFile[] | null; own?: OwnFile[]; due: string; submitted: boolean },
): DemoAssignment {
  const own = a.own ?? null;
  return {
    categoryname: a.category,
    top_left: `style="font-weight: 700"`,
    assignment_date: a.date,
    top_right: `class="text-soft"`,
    assignment_name: a.name,
    description: a.description,
    staff_uploads_count: a.staff?.length ?? 0,
    Staff_Uploads: a.staff,
    Assignment_Files: own,
    listsubject_id: u.listsubject_id,
    listmyclassid: u.listmyclassid,
    unitid: u.unitid,
    subgradeid: u.subgradeid,
    ass_id: `${u.unitid}-A${n}`,
    bottom_left_txt: a.submitted ? 'Submitted' : `Due ${a.due}`,
    bottom_left: `class="${a.submitted ? 'color-green' : 'color-red'}" style="font-weight: 700"`,
    bottom_right_txt: 'Need help?',
    bottom_right: `class="color-highlight"`,
    per: a.submitted ? '100%' : '0%',
  };
}

/**
 * Repeats the subject's display texts without its ids. The items pass through unchanged, so an
 * empty list and null stay two different answers; the demo has one of each in grade 7.
 */
function assessed(s: SubjectItem, items: AssessmentItem[] | null): AssessmentSubject {
  return { subject_name: s.subject_name, Staff: s.Staff, Units: s.Units, subicon: s.subicon, subcolor: s.subcolor, assesments: items };
}

/**
 * The percentage is rounded from the mark: 15 out of 25 gives 60%. out must not be zero. The text
 * in values may hold markup and entities, as some demo entries do, and is passed on as it is.
 */
function exam(myexamname: string, values: string, mark: number, out: number): AssessmentItem {
  return { myexamname, myvalues: values, displaymark: `${mark}/${out}`, per: `${Math.round((100 * mark) / out)}%`, displayatl: '' };
}

/**
 * The trial server's one sample subject, lesson and assignments: the ids the trial screens
 * of the learning chain are built with ("1", "1", "27", "15").
 */
function trialLearning(): Pick<LearningDemo, 'learningLessons' | 'learningAssignments'> {
  // Serves only to fill the texts and colours of the two lessons; it is not returned, so no grade
  // lists it.
  const reading = subject('T', 'READ', 'Reading', 'Hanne Berg', 2, 'fa-book', BLUE);
  // Spread after lesson() below, so these fixed ids replace the derived ones. The script lessons
  // compares subgradeid with the request, so "15" must be on both lessons for them to be listed
  // under subject "1".
  const ids = { listsubject_id: '1', listmyclassid: '1', subgradeid: '15' };
  const stories = { ...lesson(reading, 1, 'Short Stories', 'Reading and retelling short stories.', 2, 1), ...ids, unitid: '27' };
  const poems = { ...lesson(reading, 2, 'Poems Aloud', 'Reading a poem to the class.', 0, 0), ...ids, unitid: '28' };
  // The keys repeat the fixed ids by hand: "1" is the lessons' listsubject_id and "27" the unitid
  // of stories. Each ass_id is likewise set after the spread, replacing the one assignment()
  // derived. Lesson "28" has no entry, so its assignments are answered with null.
  return {
    learningLessons: { '1': [stories, poems] },
    learningAssignments: {
      '27': [
        { ...assignment(stories, 1, {
          category: 'Homework', date: '11-05-2021', name: 'Retell a Story', due: '18-05-2021', submitted: false,
          description: 'Read the story and draw its three main scenes.', staff: [{ file_name: 'The Fox and the Crow', assignment_file: '' }],
        }), ass_id: '27-1' },
        { ...assignment(stories, 2, {
          category: 'Classwork', date: '10-05-2021', name: 'New Words', due: '12-05-2021', submitted: true,
          description: 'Write down five new words and what they mean.', staff: null,
          own: [{ filename: 'new-words.jpg', targetpath: '' }],
        }), ass_id: '27-2' },
      ],
    },
  };
}

function demo({ origin, code }: { origin: string; code: string }): LearningDemo {
  // Grade 7: Mira. Lars Eide, the demo's staff member, teaches its mathematics.
  const math7 = subject('7', 'MATH', 'Mathematics', 'Lars Eide', 3, 'fa-calculator', BLUE);
  // The unit counts here are kept equal to the number of lessons built below: two for science, one
  // for English, none for art.
  const sci7 = subject('7', 'SCI', 'Science', 'Ingrid Solberg', 2, 'fa-flask', GREEN);
  const eng7 = subject('7', 'ENG', 'English', 'Astrid Moe', 1, 'fa-language', RED);
  // The one subject with an icon colour different from its badge. It has no lessons, so asking for
  // them gives null rather than an empty list.
  const art7 = subject('7', 'ART', 'Art and Design', 'Nora Dahl', 0, 'fa-palette', GREY, '#8a8f98');
  // Grade 4: Tobin.
  const math4 = subject('4', 'MATH', 'Mathematics', 'Kari Lie', 1, 'fa-calculator', BLUE);
  const eng4 = subject('4', 'ENG', 'English', 'Astrid Moe', 1, 'fa-language', RED);
  // Grade 9: Sara.
  const math9 = subject('9', 'MATH', 'Mathematics', 'Lars Eide', 1, 'fa-calculator', BLUE);
  const phy9 = subject('9', 'PHY', 'Physics', 'Per Haugen', 1, 'fa-atom', GREEN);

  // The last two numbers must agree with the assignments listed under this lesson further down:
  // two of them, one submitted, which reads "1 of 2 submitted" and 50%.
  const fractions = lesson(math7, 1, 'Fractions and Decimals', 'Adding, comparing and converting fractions and decimals.', 2, 1);
  const ratios = lesson(math7, 2, 'Ratio and Proportion', 'Sharing in a ratio and scaling recipes.', 1, 0);
  const geometry = lesson(math7, 3, 'Angles and Shapes', 'Measuring angles; the angles of a triangle.', 0, 0);
  const photosynthesis = lesson(sci7, 1, 'Photosynthesis', 'How plants make their food from light, water and air.', 1, 0);
  const cells = lesson(sci7, 2, 'Cells', 'Plant and animal cells under the microscope.', 1, 1);
  const poetry = lesson(eng7, 1, 'Poetry', 'Reading and writing short poems.', 1, 0);
  const times4 = lesson(math4, 1, 'Times Tables', 'The tables from 2 to 10.', 1, 0);
  const stories4 = lesson(eng4, 1, 'Story Writing', 'A beginning, a middle and an end.', 1, 0);
  const algebra9 = lesson(math9, 1, 'Linear Equations', 'Solving equations with one unknown.', 1, 0);
  const motion9 = lesson(phy9, 1, 'Motion and Forces', "Speed, acceleration and Newton's laws.", 1, 0);

  // This object and the next are shared by several assignments, so changing one in place would
  // change it for all of them.
  const worksheet = staffFile(origin, 'Worksheet (PDF)', 'receipt.pdf');
  const notes = staffFile(origin, 'Lesson notes', 'site.html');
  const earlier: OwnFile = { filename: 'cells-drawing.png', targetpath: `${origin}/assets/photo.png` };
  // Set in the last fortnight, the open work due within the next two weeks.
  const now = new Date();
  // Every date is reckoned from the same now: day(-3) is three days back and day(7) a week ahead.
  const day = (offset: number): string => written(dayFrom(now, offset));

  // For another tenant both records are empty, so the spreads below add nothing.
  const trial = code === TRIAL_CODE ? trialLearning() : { learningLessons: {}, learningAssignments: {} };

  // Keys are read from the subject and lesson objects themselves, so they cannot drift from the
  // ids the app is sent. The trial keys "1" and "27" cannot collide with them, as the derived ids
  // start with "S".
  return {
    learningSubjects: { '7': [math7, sci7, eng7, art7], '4': [math4, eng4], '9': [math9, phy9] },
    learningAssessments: {
      '7': [
        assessed(math7, [
          exam('Unit Test 1', 'Fractions and decimals', 18, 20),
          exam('Unit Test 2', 'Ratio and proportion &amp; <b>scale</b>', 14, 20),
          exam('Mid-Term Examination', 'Written paper, 90 minutes', 41, 50),
        ]),
        assessed(sci7, [exam('Lab Practical', 'Grade: <b>A</b><br>Observation and recording', 9, 10), exam('Unit Test 1', 'Cells and photosynthesis', 15, 25)]),
        assessed(eng7, []),
        assessed(art7, null),
      ],
      '4': [assessed(math4, [exam('Times Tables Quiz', 'The tables from 2 to 10', 27, 30)]), assessed(eng4, null)],
      '9': [assessed(math9, [exam('Unit Test 1', 'Linear equations', 33, 40)]), assessed(phy9, [exam('Lab Report', 'Motion and forces', 16, 20)])],
    },
    learningLessons: {
      [math7.listsubject_id]: [fractions, ratios, geometry],
      [sci7.listsubject_id]: [photosynthesis, cells],
      [eng7.listsubject_id]: [poetry],
      [math4.listsubject_id]: [times4],
      ...trial.learningLessons,
      [eng4.listsubject_id]: [stories4],
      [math9.listsubject_id]: [algebra9],
      [phy9.listsubject_id]: [motion9],
    },
    learningAssignments: {
      [fractions.unitid]: [
        assignment(fractions, 1, {
          category: 'Homework', date: day(-3), name: 'Fraction Worksheet', due: day(7), submitted: false,
          description: 'Complete questions 1 to 12 and upload a photo of your work.', staff: [worksheet, notes],
        }),
        assignment(fractions, 2, {
          category: 'Classwork', date: day(-7), name: 'Decimal Number Line', due: day(-6), submitted: true,
          description: 'Place the ten decimals on the number line.', staff: null,
          own: [{ filename: 'number-line.png', targetpath: `${origin}/assets/photo.png` }],
        }),
      ],
      [ratios.unitid]: [
        assignment(ratios, 1, {
          category: 'Project', date: day(-1), name: 'Scale a Recipe', due: day(13), submitted: false,
          description: 'Choose a recipe for 4 people and rewrite it for 10.', staff: [worksheet],
        }),
      ],
      [photosynthesis.unitid]: [
        assignment(photosynthesis, 1, {
          category: 'Experiment', date: day(-5), name: 'Leaves in the Light', due: day(9), submitted: false,
          description: 'Record how a plant on the window sill and one in a cupboard change over a week.', staff: [notes],
        }),
      ],
      [cells.unitid]: [
        assignment(cells, 1, {
          category: 'Homework', date: day(-10), name: 'Draw a Plant Cell', due: day(-8), submitted: true,
          description: 'Draw and label a plant cell.', staff: [worksheet], own: [earlier],
        }),
      ],
      [poetry.unitid]: [
        assignment(poetry, 1, {
          category: 'Homework', date: day(-2), name: 'A Winter Haiku', due: day(6), submitted: false,
          description: 'Write a haiku about winter.', staff: null,
        }),
      ],
      [times4.unitid]: [
        assignment(times4, 1, {
          category: 'Homework', date: day(-3), name: 'The Six Times Table', due: day(2), submitted: false,
          description: 'Write out the six times table and learn it.', staff: [worksheet],
        }),
      ],
      [stories4.unitid]: [
        assignment(stories4, 1, {
          category: 'Classwork', date: day(-4), name: 'My Best Day', due: day(5), submitted: false,
          description: 'A short story about your best day.', staff: null,
        }),
      ],
      [algebra9.unitid]: [
        assignment(algebra9, 1, {
          category: 'Homework', date: day(-3), name: 'Equations Set A', due: day(7), submitted: false,
          description: 'Solve the twenty equations of set A.', staff: [worksheet],
        }),
      ],
      [motion9.unitid]: [
        assignment(motion9, 1, {
          category: 'Lab Report', date: day(-6), name: 'Trolley on a Ramp', due: day(8), submitted: false,
          description: 'Write up the trolley experiment with your table of times.', staff: [notes],
        }),
      ],
      ...trial.learningAssignments,
    },
    learningUploads: [],
  };
}

function subjects(call: ScriptCall<Data>) {
  // A missing grade is looked up as an empty text; whatever finds no entry is answered with null.
  return success<SubjectsReply>({ data: own(call.data.learningSubjects, field(call, 'grade') ?? '') ?? null });
}

function assessments(call: ScriptCall<Data>) {
  return success<AssessmentsReply>({ data: own(call.data.learningAssessments, field(call, 'grade') ?? '') ?? null });
}

function lessons(call: ScriptCall<Data>) {
  const list = own(call.data.learningLessons, field(call, 'listsubject_id') ?? '');
  // The subject picks the list and subgradeid narrows it. A known subject with another subgradeid
  // therefore gives an empty list, an unknown subject null.
  return success<LessonsReply>({ data: list?.filter((u) => u.subgradeid === field(call, 'subgradeid')) ?? null });
}

function assignments(call: ScriptCall<Data>) {
  const student = field(call, 'stud_id') ?? '';
  const list = own(call.data.learningAssignments, field(call, 'unitid') ?? '');
  const data = list?.map((a): AssignmentItem => {
    // Both ids must match, so a learner sees only their own uploads, each under the assignment it
    // was sent for. The address uses the name the school made, which files looks up again.
    const uploaded = call.data.learningUploads
      .filter((u) => u.stud_id === student && u.ass_id === a.ass_id)
      .map((u): OwnFile => ({ filename: u.name, targetpath: `${call.origin}/uploads/${u.name}` }));
    // The files shown to every learner come first, then this learner's uploads in the order they
    // arrived.
    const files = [...(a.Assignment_Files ?? []), ...uploaded];
    // Answers with a copy, so one learner's files never enter the stored assignment that others
    // are sent. Count and list come from the same array: one demo file and one upload give 2, and
    // no files give 0 with null.
    return { ...a, Assignment_Files_count: files.length, Assignment_Files: files.length > 0 ? files : null };
  });
  return success<AssignmentsReply>({ data: data ?? null });
}

/** What the bytes are, by their first bytes: the pictures and videos a phone's library holds, else plain data. */
function kindOf(bytes: Buffer): { type: string; ext: string } {
  // Reads n bytes from position m as latin1, which turns each byte into exactly one character. A
  // file that is too short gives a shorter text, so the comparisons just fail.
  const head = (n: number, m = 0) => bytes.subarray(m, m + n).toString('latin1');
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' };
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (head(4) === 'GIF8') return { type: 'image/gif', ext: 'gif' };
  // RIFF is a container that WAV and AVI files use too, so the format name at bytes 8 to 11 has to
  // be checked as well.
  if (head(4) === 'RIFF' && head(4, 8) === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  // These files begin with a four-byte box size, which varies, so the mark is looked for from byte
  // 4.
  if (head(4, 4) === 'ftyp') return { type: 'video/mp4', ext: 'mp4' };
  if (head(5) === '%PDF-') return { type: 'application/pdf', ext: 'pdf' };
  return { type: 'application/octet-stream', ext: 'bin' };
}

/**
 * Whole groups of four characters, the last one padded if needed: "TWFu" and "TWE=" pass, "TWF"
 * does not. Buffer.from would skip foreign characters without an error, hence the check before
 * decoding. The empty text matches too, so callers test for it separately.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/**
 * Order matters: upload joins the request's query names and compares them with this list, so a
 * missing, extra, repeated or reordered name is refused.
 */
const QUERY = ['api_key', 'stud_id', 'gr_no', 'grade', 'section', 'section_id', 'subgradeid', 'unitid', 'listmyclassid', 'listsubject_id', 'ass_id'];

/**
 * The same comparison picks out the trial's file post. It has no stud_id, so there is no learner
 * to keep the file for.
 */
const TRANSFER_QUERY = ['api_key', 'listsubject_id', 'subgradeid', 'unitid', 'listmyclassid', 'ass_id'];

/** The declared name and type of the multipart body's file part `file`; null when there is none. */
function filePart(call: ScriptCall<Data>): { filename: string; type: string } | null {
  // The boundary may be quoted or bare, which fills the first or the second group; the split below
  // takes whichever is set.
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(String(call.headers['content-type'] ?? ''));
  if (!boundary) return null;
  for (const part of call.raw.split(`--${boundary[1] ?? boundary[2]}`)) {
    // Headers end at the first blank line. A piece without one, such as the text before the first
    // boundary, gives an empty head and is passed over by the name test.
    const head = part.slice(0, Math.max(0, part.indexOf('\r\n\r\n')));
    // The word boundary keeps the pattern from matching inside filename, so a part whose filename
    // is "file" is not taken for the field.
    if (!/content-disposition:[^\r\n]*\bname="file"/i.test(head)) continue;
    const filename = /\bfilename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    // The first part named file decides: if its filename is empty or its type is missing, the
    // answer is null and later parts are not tried.
    return filename && type ? { filename, type: type.trim() } : null;
  }
  return null;
}

/**
 * The trial assignments' two posts: the picked file as the multipart body's one file
 * part, its assignment's ids in the query; then the form of JPEG texts, one `attachments`
 * field per card. Neither names a learner, so the school acknowledges them and keeps none.
 */
function trialUpload(call: ScriptCall<Data>, names: string[]) {
  if (names.join('&') === TRANSFER_QUERY.join('&')) {
    const part = filePart(call);
    if (part === null) return failure({ msg: 'Invalid file' });
    // Tests the type the part declares, not its bytes. It must be a bare lower-case image type;
    // one followed by parameters is refused.
    if (!/^image\/[a-z0-9.+-]+$/.test(part.type)) return failure({ msg: 'Only pictures can be uploaded' });
    return success({ msg: `Uploaded ${part.filename}` });
  }
  // An empty value is a card without a picture. It is allowed beside filled ones but not counted:
  // one empty and two filled cards give "Submitted 2 pictures".
  const attached = call.fields.filter(([n]) => n === 'attachments').map(([, v]) => v);
  if (attached.length === 0 || attached.some((v) => v !== '' && !BASE64.test(v))) return failure({ msg: 'Invalid upload request' });
  const pictures = attached.filter((v) => v !== '').length;
  if (pictures === 0) return failure({ msg: 'Please upload a picture first' });
  return success({ msg: `Submitted ${pictures} ${pictures === 1 ? 'picture' : 'pictures'}` });
}

/** A learner's work for an assignment, its ids in the query and the file as Base64 text in the field `file`. */
function upload(call: ScriptCall<Data>) {
  const names = call.query.map(([n]) => n);
  // The trial posts are told apart by their query names alone and must leave here, since the check
  // against QUERY below would refuse them.
  if (names.join('&') === 'api_key' || names.join('&') === TRANSFER_QUERY.join('&')) return trialUpload(call, names);
  const encoded = field(call, 'file') ?? '';
  if (names.join('&') !== QUERY.join('&')) return failure({ msg: 'Invalid upload request' });
  if (encoded === '' || !BASE64.test(encoded)) return failure({ msg: 'Invalid file' });
  // The assertions on this id and the next rest on the QUERY comparison above, which has shown
  // that both names are present.
  const student = queryField(call, 'stud_id')!;
  const assId = queryField(call, 'ass_id')!;
  // Looks through the assignments of every lesson, so nothing is kept under an ass_id that no
  // assignment has.
  const known = Object.values(call.data.learningAssignments).some((list) => list.some((a) => a.ass_id === assId));
  if (!known) return failure({ msg: 'Assignment not found' });
  const bytes = Buffer.from(encoded, 'base64');
  // Type and ending come from the content; the name the device sent has no say in either.
  const { type, ext } = kindOf(bytes);
  const kept = call.data.learningUploads;
  // Numbered by the count so far: the third upload, if a PNG, becomes "submission-3.png". This
  // stays unique only while entries are added and never removed.
  const name = `submission-${kept.length + 1}.${ext}`;
  kept.push({ name, stud_id: student, ass_id: assId, sent_name: field(call, 'fileName') ?? '', type, base64: encoded });
  return success({ msg: 'Uploaded' });
}

/**
 * upload alone is keyed with 'query', in line with the api_key it expects among its query names.
 */
export default {
  demo,
  scripts: {
    'view_subjects_api.php': keyed(subjects),
    'view_lesson_api.php': keyed(lessons),
    'view_subjects_assessments_api.php': keyed(assessments),
    'view_assignments_api.php': keyed(assignments),
    'upload_assignment_api.php': keyed(upload, 'query'),
  },
  files: (data, name) => {
    // Finds an upload by the name made in upload, not by sent_name, and decodes the kept text on
    // each request. An unknown name gives undefined.
    const kept = data.learningUploads.find((u) => u.name === name);
    return kept && { type: kept.type, bytes: Buffer.from(kept.base64, 'base64') };
  },
} satisfies ScriptModule<LearningDemo>;
