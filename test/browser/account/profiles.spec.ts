// The learner details and staff profile screens, read from the profile tables that a
// real sign-in against the stand-in school fills.
import { test, expect, type Device, type ScreenName, type SessionKey } from '../fixtures';
import type { School } from '../../support/school';
import { PARENT, signInThrough, STAFF, type Keys } from '../personas';

/**
 * Values stay unknown on purpose: the cases below put numbers, booleans, null and undefined where
 * a normal row has text.
 */
type Item = Record<string, unknown>;

/** Opens the screen again with other session keys: a fresh read of the same tables. */
async function reopen(device: Device, screen: ScreenName, keys: Keys): Promise<void> {
  // The stored keys are changed from the outer page while the screen itself runs in the webview,
  // and this happens before the reload because the screen reads them as it starts. A null value
  // removes a key, whereas an empty text is stored as such; the two give different headers. An
  // empty object changes nothing.
  await device.page.evaluate((keys) => {
    for (const [k, v] of Object.entries(keys)) {
      if (v === null) localStorage.removeItem(k);
      else localStorage.setItem(k, v);
    }
  }, keys);
  // Replacing the location loads the document afresh even when the same screen is already open,
  // and adds no history entry. In that case the screen's name is the same before and after, so
  // callers go on to wait for a value that belongs to the new id.
  await device.webview.evaluate((name) => location.replace(`${name}.html`), screen);
  await device.expectScreen(screen);
}

/**
 * The register number is built from the id here and in fullDetails alike: id g3 gives GR-g3 in
 * both. The first detail line therefore tells which learner is on the screen.
 */
function learner(stuid: string): Item {
  return {
    stuid,
    gr_no: `GR-${stuid}`,
    stu_fname: 'Kid',
    stu_lname: stuid,
    studiv: 'A',
    stugrd: '4',
    stugrdname: 'Grade 4',
    Stupic: '',
    studivname: 'Division A',
    stusecname: 'Section 1',
    stusec: '1',
    house_name: 'Oak',
  };
}

/**
 * The extra members are spread last, so they override the defaults. A case that names only a
 * gender keeps the empty representative list, and one that names only the representatives keeps
 * gender F.
 */
function fullDetails(id: string, extra: Item = {}): Item {
  return {
    id,
    student_id: `GR-${id}`,
    dob: '2014-05-06',
    gender: 'F',
    nationality: 'Norwegian',
    mother_tongue: 'Norwegian',
    blood_group: 'A+',
    authorized_representatives_json: '[]',
    ...extra,
  };
}

/** The demo family's parent and address items, to build other profiles from. */
async function demoFamily(school: School): Promise<{ parents: Item; address: Item }> {
  // Takes the first row of each list of the demo parent. Those rows carry the names and streets
  // that the tests compare with, such as Erik Halvorsen and Strandgaten 12.
  const data = await school.data<{ accounts: Record<string, { profile: { ParentDetails: Item[]; address: Item[] } }> }>();
  const family = data.accounts.parent1!.profile;
  return { parents: family.ParentDetails[0]!, address: family.address[0]! };
}

/**
 * The filled and empty columns fix the badge positions the link test relies on: m_msgphone gives
 * the first badge and rgmailid the last, since l_rgmailid is empty. The mail text holds a question
 * mark and equals signs so that encoding makes a visible difference.
 */
const CONTACTS: Item = {
  msgphone: '+47 555 0101',
  m_msgphone: '+47 555 0102',
  l_msgphone: '',
  lec_msgphone: '+47 555 0150',
  usn: 'HALV-17',
  rgmailid: 'family@orvendal.test?cc=x@evil.test',
  l_rgmailid: '',
};

/**
 * Collects the values of an area in document order, across all its cards. With three values to a
 * representative, the second card starts at index 3.
 */
const lines = (device: Device, area: string) => device.view(`${area} .detail-value`);

test.describe('learner details', () => {
  test('fills the four tabs from the first rows of the learner', async ({ device, school }) => {
    // No profile is passed, so the rows are the demo account's own. The roll number picks the
    // learner, and the stored name fills both headings.
    await signInThrough(device, school, PARENT, { screen: 'student', keys: { orv_app_roll_no: '1042', orv_app_img_name: 'Mira Halvorsen' } });
    await expect(device.view('header h1')).toHaveText('Mira Halvorsen');
    await expect(device.view('#learner_details h3')).toHaveText('Mira Halvorsen');
    await expect(lines(device, '#learner_details')).toHaveText(['GR-2019-017', '2012-03-14', 'F', 'Norwegian', 'O+', 'Norwegian']);
    // The order matters to a later test: the third icon is the gender figure, female here because
    // the row says F.
    await expect(device.view('#learner_details .detail-icon')).toHaveClass([/fa-id-badge/, /fa-id-card/, /fa-female/, /fa-users/, /fa-tint/, /fa-user-circle/]);

    await device.view('[data-tab=tab-parents]').click();
    await expect(lines(device, '#parent_details')).toHaveText([
      'Erik Halvorsen', 'Engineer', 'MSc', '+47 555 0101', 'erik.halvorsen@orvendal.test',
      'Ingrid Halvorsen', 'Doctor', 'MD', '+47 555 0102', 'parent1@orvendal.test',
    ]);
    await expect(device.view('#parent_details .profile-label')).toHaveText(['Father', 'Mother']);
    await expect(device.view('#parent_details .detail-badge')).toHaveText(['Tap to Call', 'Tap to Mail', 'Tap to Call', 'Tap to Mail']);

    await device.view('[data-tab=tab-address]').click();
    const present = device.view('#present_address .accordion-body');
    const permanent = device.view('#permanent_address .accordion-body');
    await expect(present).toBeHidden();
    await expect(permanent).toBeHidden();
    await device.view('#present_address .accordion-toggle').click();
    await expect(present.locator('.detail-value')).toHaveText(['Strandgaten 12', 'Bergen', 'Vestland', '5013', 'Norway']);
    await device.view('#permanent_address .accordion-toggle').click();
    // Opening one address closes the other, so at most one body is open.
    await expect(present).toBeHidden();
    await expect(permanent.locator('.detail-value')).toHaveText(['Sjøveien 3', 'Ålesund', 'Møre og Romsdal', '6002', 'Norway']);

    await device.view('[data-tab=tab-emergency]').click();
    await expect(device.view('#emergency_contacts h3')).toHaveText('+47 555 0101');
    // l_msgphone, l_rgmailid and lec_msgphone2 are empty: not shown.
    await expect(lines(device, '#emergency_contacts')).toHaveText(['+47 555 0102', '+47 555 0101', '+47 555 0150', 'HALV-17', 'parent1@orvendal.test']);
    // Five lines but four badges: HALV-17 is neither a phone number nor a mail address and gets
    // none.
    await expect(device.view('#emergency_contacts .detail-badge')).toHaveText(['Tap to Call', 'Tap to Call', 'Tap to Call', 'Tap to E-Mail']);
    await expect(device.view('#representatives h3')).toHaveText(['Authorised Representatives', 'Authorised Representatives']);
    await expect(lines(device, '#representatives')).toHaveText(['Astrid Lunde', 'Aunt', '+47 555 0190', 'Nils Lunde', 'Uncle', '+47 555 0191']);
  });

  // Spaces become %20, and the question mark and equals sign of the mail text become %3F and %3D,
  // while + and @ stay. Left bare, the question mark would end the address and turn the rest into
  // a cc field of the mail.
  test('call and mail badges hand encoded tel: and mailto: links to the device', async ({ device, school }) => {
    const { parents, address } = await demoFamily(school);
    await signInThrough(device, school, PARENT, {
      screen: 'student',
      profile: { StudentDetails: [learner('1042')], ParentDetails: [parents], address: [address], em_contacts: [CONTACTS], student_details_full: [fullDetails('1042')] },
      keys: { orv_app_roll_no: '1042', orv_app_img_name: 'Mira' },
    });
    await device.view('[data-tab=tab-emergency]').click();
    await device.view('#emergency_contacts .detail-badge').first().click();
    await device.view('#emergency_contacts .detail-badge').last().click();
    await expect
      .poll(() => device.record('browser'))
      .toEqual(['tel:+47%20555%200102', 'mailto:family@orvendal.test%3Fcc%3Dx@evil.test']);
    // The links went to the device's browser, so the webview must not have left the screen.
    expect(await device.screen()).toBe('student');
  });

  // The second row is a copy with other names, so it could only show up through those names. The
  // exact two labels also prove that a single row was drawn.
  test('only the first parent row of the learner is shown', async ({ device, school }) => {
    const { parents } = await demoFamily(school);
    const second = { ...parents, fathername: 'Second Father', momname: 'Second Mother' };
    await signInThrough(device, school, PARENT, {
      screen: 'student',
      profile: { StudentDetails: [learner('1042')], ParentDetails: [parents, second], address: null, em_contacts: null, student_details_full: null },
      keys: { orv_app_roll_no: '1042', orv_app_img_name: 'Mira' },
    });
    await device.view('[data-tab=tab-parents]').click();
    await expect(device.view('#parent_details .profile-label')).toHaveText(['Father', 'Mother']);
    await expect(lines(device, '#parent_details').first()).toHaveText('Erik Halvorsen');
    await expect(device.view('#parent_details')).not.toContainText('Second');
  });

  // The list form of the text check also fixes the number of elements: exactly one value and one
  // badge. An empty phone line is thus still drawn with its call badge, while the empty usn adds
  // no line.
  test('an emergency row of empty columns: an empty heading and one empty phone line', async ({ device, school }) => {
    await signInThrough(device, school, PARENT, {
      screen: 'student',
      // Empty texts and missing members (NULL) alike.
      profile: { StudentDetails: [learner('1042')], ParentDetails: null, address: null, em_contacts: [{ msgphone: '', m_msgphone: '', usn: '' }], student_details_full: null },
      keys: { orv_app_roll_no: '1042', orv_app_img_name: 'Mira' },
    });
    await device.view('[data-tab=tab-emergency]').click();
    await expect(device.view('#emergency_contacts h3')).toHaveText('');
    await expect(lines(device, '#emergency_contacts')).toHaveText(['']);
    await expect(device.view('#emergency_contacts .detail-badge')).toHaveText(['Tap to Call']);
    await expect(device.view('#representatives .card')).toHaveCount(0);
  });

  // Only m, M, Male and male give the male figure; MALE, an empty text and the rest give the
  // female one. For the representatives, a list or an object yields a card for each of its values,
  // and JSON that parses to null, an empty text, 0 or false yields none. An empty column, broken
  // JSON and a non-empty JSON text all end in the error alert.
  test('gender figures, representative JSON and a quoted learner id', async ({ device, school }) => {
    const { parents, address } = await demoFamily(school);
    // One learner per case, each with the family's other rows.
    const cases: [id: string, full: Item, figure: 'male' | 'female', cards: string[] | 'fails'][] = [
      ['g1', { gender: 'm', authorized_representatives_json: JSON.stringify([{ s_name: 'A', relation: 'Aunt', s_mobi: '1' }, { s_name: 'B', relation: 'Uncle', s_mobi: '2' }]) }, 'male', ['A', 'B']],
      ['g2', { gender: 'M', authorized_representatives_json: JSON.stringify({ x: { s_name: 'C', relation: 'Gran', s_mobi: '3' } }) }, 'male', ['C']],
      ['g3', { gender: 'Male', authorized_representatives_json: 'null' }, 'male', []],
      ['g4', { gender: 'male' }, 'male', []],
      ['g5', { gender: 'F', authorized_representatives_json: '' }, 'female', 'fails'],
      ['g6', { gender: 'female', authorized_representatives_json: '{not json' }, 'female', 'fails'],
      ['g7', { gender: '', authorized_representatives_json: '"lone"' }, 'female', 'fails'],
      ['g8', { gender: 'MALE', authorized_representatives_json: '""' }, 'female', []],
      ['g9', { authorized_representatives_json: '0' }, 'female', []],
      ["o'neil", { gender: 'm', authorized_representatives_json: 'false' }, 'male', []],
    ];
    // A single sign-in stores all the learners at once; the loop then changes only the roll
    // number, so each case reads the same tables.
    await signInThrough(device, school, PARENT, {
      screen: 'student',
      profile: {
        StudentDetails: cases.map(([id]) => learner(id)),
        ParentDetails: [parents],
        address: [address],
        em_contacts: [CONTACTS],
        student_details_full: cases.map(([id, full]) => fullDetails(id, full)),
      },
      keys: { orv_app_roll_no: 'g1', orv_app_img_name: 'Kid' },
    });
    for (const [id, , figure, cards] of cases) {
      await reopen(device, 'student', { orv_app_roll_no: id });
      // Waiting for the number of this id comes first, because the previous case showed the same
      // screen with similar content. For o'neil it also shows that the quote in the id does not
      // break the lookup.
      await expect(lines(device, '#learner_details').first(), id).toHaveText(`GR-${id}`);
      await expect(device.view('#learner_details .detail-icon').nth(2), id).toHaveClass(new RegExp(`fa-${figure}\\b`));
      if (cards === 'fails') {
        // The pattern asks for at least one character after the colon, without fixing the wording
        // of the error itself.
        await expect(device.dialog.locator('p'), id).toHaveText(/^Error on Database creation : ./);
        await device.press('OK');
        // The representatives are read last: everything else is drawn.
        await expect(device.view('#emergency_contacts h3'), id).toHaveText('+47 555 0101');
        // These tabs were never opened; the text checks read the content of hidden elements too.
        await expect(lines(device, '#parent_details').first(), id).toHaveText('Erik Halvorsen');
        await expect(device.view('#present_address .detail-value').first(), id).toHaveText('Strandgaten 12');
        await expect(device.view('#representatives .card'), id).toHaveCount(0);
      } else {
        await expect(device.view('#representatives .card'), id).toHaveCount(cards.length);
        // The name is the first of a card's three values: in g1, A is at index 0 and B at index 3.
        for (const [i, name] of cards.entries()) await expect(lines(device, '#representatives').nth(i * 3), id).toHaveText(name);
        await expect(device.dialog, id).toHaveCount(0);
      }
    }
  });

  test('a device without detail tables: empty tabs, "Not Available", and the default header', async ({ device, school }) => {
    // A staff sign-in on a fresh device makes only the staff table.
    await signInThrough(device, school, STAFF, { screen: 'student', keys: { orv_app_roll_no: '1042' } });
    await expect(device.view('header h1')).toHaveText('Learner Details');
    // Empty areas look the same before the screen has read its tables, so the pause gives it time
    // to draw something or raise an alert before the checks.
    await device.page.waitForTimeout(600);
    await expect(device.view('#learner_details')).toBeEmpty();
    await expect(device.view('#parent_details')).toBeEmpty();
    await expect(device.view('#emergency_contacts')).toBeEmpty();
    await expect(device.view('#representatives')).toBeEmpty();
    await expect(device.view('#present_address .accordion-body')).toHaveText('Not Available');
    await expect(device.view('#permanent_address .accordion-body')).toHaveText('Not Available');
    await expect(device.dialog).toHaveCount(0);
  });

  // A missing key and an empty one differ: without the key the header falls back to its default,
  // while a stored empty text is shown as it is.
  test('no name stored: "Learner Details" in the header and an empty Learner heading; an empty name empties the header', async ({ device, school }) => {
    await signInThrough(device, school, PARENT, { screen: 'student', keys: { orv_app_roll_no: '1042' } });
    await expect(device.view('header h1')).toHaveText('Learner Details');
    // The register number shows that the row has been drawn, so the empty heading below is a
    // result and not a screen still loading.
    await expect(lines(device, '#learner_details').first()).toHaveText('GR-2019-017');
    await expect(device.view('#learner_details h3')).toHaveText('');
    await reopen(device, 'student', { orv_app_img_name: '' });
    await expect(lines(device, '#learner_details').first()).toHaveText('GR-2019-017');
    await expect(device.view('header h1')).toHaveText('');
  });
});

test.describe('staff profile', () => {
  // The extra members win over the defaults, even when undefined: case 503 thereby loses the empty
  // Photo instead of keeping it.
  const staffItem = (id: string, extra: Item): Item => ({ id, FirstName: `Teacher ${id}`, Photo: '', display: [], ...extra });

  // The values of a list or an object become lines in their order. Null, an empty text and 0 give
  // no lines, whereas a non-empty text and true end in the error alert. Markup in a line appears
  // as plain characters.
  test('name, picture and the display lines of the staff row; an empty or missing photo shows the built-in picture', async ({ device, school }) => {
    const cases: [id: string, item: Item, picture: RegExp, lines: string[] | 'fails'][] = [
      ['501', { FirstName: 'Lars Eide', Photo: `http://${school.host}/assets/photo.png`, display: ['Mathematics', 'Class teacher', 'lars@orvendal.test'] }, /\/assets\/photo\.png$/, ['Mathematics', 'Class teacher', 'lars@orvendal.test']],
      ['502', { display: { a: 'First', b: 'Second' } }, /empty.*\.png$/, ['First', 'Second']],
      ['503', { Photo: undefined, display: null }, /empty.*\.png$/, []],
      ['504', { display: 'a lone text' }, /./, 'fails'],
      ['505', { display: '' }, /empty.*\.png$/, []],
      ['506', { display: 0 }, /empty.*\.png$/, []],
      ['507', { display: true }, /./, 'fails'],
      ['508', { display: ['<b>bold</b>'] }, /empty.*\.png$/, ['<b>bold</b>']],
    ];
    await signInThrough(device, school, STAFF, {
      screen: 'staff',
      profile: { StaffDetails: cases.map(([id, item]) => staffItem(id, item)) },
      keys: { orv_app_roll_no: '501', orv_app_img_name: 'Lars Eide' },
    });
    await expect(device.view('header h1')).toHaveText('Lars Eide');
    for (const [id, , picture, expected] of cases) {
      await reopen(device, 'staff', { orv_app_roll_no: id });
      if (expected === 'fails') {
        await expect(device.dialog.locator('p'), id).toHaveText(/^Error on Database creation : ./);
        await device.press('OK');
        // Unlike the learner screen, which keeps what it drew before the failure, this one leaves
        // the whole card empty. The picture pattern of such a case is therefore not used.
        await expect(device.view('#profile_card'), id).toBeEmpty();
        continue;
      }
      await expect(device.view('.staff-name'), id).toHaveText(id === '501' ? 'Lars Eide' : `Teacher ${id}`);
      await expect(device.view('.staff-photo'), id).toHaveAttribute('src', picture);
      // An empty list here asks for no line elements at all.
      await expect(device.view('.staff-lines li'), id).toHaveText(expected);
      await expect(device.dialog, id).toHaveCount(0);
    }
  });

  test('no row for the id: an empty card and no message; no name: "Staff Details"', async ({ device, school }) => {
    await signInThrough(device, school, STAFF, { screen: 'staff', keys: { orv_app_roll_no: '999' } });
    await expect(device.view('header h1')).toHaveText('Staff Details');
    // An empty card is also what a screen shows before its read is done, hence the pause before
    // the two checks.
    await device.page.waitForTimeout(600);
    await expect(device.view('#profile_card')).toBeEmpty();
    await expect(device.dialog).toHaveCount(0);
  });
});

test.describe('leaving the profiles', () => {
  // The constant tuples keep each screen name as a literal type, which the helpers need for their
  // screen parameter.
  for (const [screen, persona, id] of [
    ['student', PARENT, '1042'],
    ['staff', STAFF, '501'],
  ] as const) {
    test(`${screen}: the arrow and the back button open menu, the middle button opens it again`, async ({ device, school }) => {
      await signInThrough(device, school, persona, { screen, keys: { orv_app_roll_no: id, orv_app_img_name: 'Name' } });
      await expect(device.view('#student_page')).toHaveClass(/active-nav/);
      await device.view('#student_page').click();
      await device.expectScreen(screen);
      await device.view('#arrow_back').click();
      await device.expectScreen('menu');
      // The arrow has already led to menu, so the profile is opened again, with its keys
      // unchanged, to try the back button from the same starting point.
      await reopen(device, screen, {});
      await device.back();
      await device.expectScreen('menu');
    });

    test(`${screen}: the standard log-out titled "Log Out"`, async ({ device, school }) => {
      await signInThrough(device, school, persona, { screen, keys: { orv_app_roll_no: id, orv_app_img_name: 'Name' } });
      await device.view('#logout_btn').click();
      await expect(device.dialog.locator('h2')).toHaveText('Log Out');
      await device.expectAlert('Are you sure?');
      await device.press('Yes');
      await device.expectScreen('validate');
      // The school returns one field list per request, and the first is taken. Only the names and
      // their order are compared, as the values depend on the persona and the device.
      const [fields] = await school.fields('delete_device_api.php');
      expect(fields!.map(([name]) => name)).toEqual(['api_key', 'device_reg_id', 'push_token', 'device_type', 'username']);
      const keys = await device.session();
      for (const key of ['orv_app_parent_username', 'orv_app_device_registered', 'orv_url', 'orv_logo', 'orv_theme', 'orv_school_name'] satisfies SessionKey[]) expect(keys[key], key).toBeUndefined();
      // The group and the roll number outlive this log-out. In the group it differs from the forms
      // on menu and event_calendar, which remove that key.
      expect(keys.orv_app_groupname).toBe(persona.group);
      expect(keys.orv_app_roll_no).toBe(id);
    });
  }
});
