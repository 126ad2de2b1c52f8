// Staff profile `staff`: the signed-in staff member's card from the `staff` table of
// the last sign-in: name, picture and the display lines the school sent. No request.
import { html, nothing, type TemplateResult } from 'lit-html';
import { card } from '../../kit';
import { columnText } from '../../core/tables';
import { safePicture } from '../../core/filters';
import { text } from '../../core/decode';
import { STAFF } from '../profile_tables';
import { jsonValues, profileScreen, readFirstRow, transactionFailed, type Row } from '../profile';
// The built-in picture of a staff member without one, shipped as a file of its own.
import emptyPicture from '../assets/empty.png?no-inline';
import '../profile.css';

let profile: TemplateResult | typeof nothing = nothing;

/** The card, built whole before it is shown: a `description` that does not list leaves it empty. */
function profileCard(row: Row): TemplateResult {
  // A line that is not a text or a number reads as an empty line, never as JSON.
  const lines = jsonValues(row.description).map(text);
  const photo = columnText(row.photo ?? null);
  const picture = (photo === '' ? null : safePicture(photo)) ?? emptyPicture;
  return card(html`<div class="staff-head">
      <img class="staff-photo" src=${picture} alt="" width="90" height="90" />
      <h2 class="staff-name">${columnText(row.name ?? null)}</h2>
    </div>
    <div class="divider"></div>
    <ul class="staff-lines">
      ${lines.map((line) => html`<li>${line}</li>`)}
    </ul>`);
}

profileScreen(
  { name: 'staff', defaultTitle: 'Staff Details', middle: 'Staff' },
  () => html`<div id="profile_card">${profile}</div>`,
  (db, id, ui) => {
    // `popup_data_set`
    profile = nothing;
    ui.update();
    db.transaction((tx) => {
      readFirstRow(tx, STAFF, 'id', id, (row) => {
        profile = profileCard(row);
        ui.update();
      });
    }, transactionFailed);
  },
);
