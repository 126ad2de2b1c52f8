// Runs in the web view like a list screen: 1,000 cards drawn by the list-screen routine
// from the school's reply, and 1,000 rows of its cache table drawn when offline. Each
// time runs until the frame that shows the cards has been painted.
import { html, nothing, type TemplateResult } from 'lit-html';
import { screen } from '../src/core/chrome';
import { openDbWhenReady } from '../src/core/db';
import { envelope } from '../src/contracts/envelope';
import { listOf, record, text, type Decoded } from '../src/core/decode';
import { listScreen, type ListHandle, type ListScreenConfig } from '../src/core/list_screen';
import { rowsIfTable, type TableDef } from '../src/core/tables';
import { BENCH_SCRIPT } from './list_script';

const benchItem = { id: text, name: text, class: text, adate: text, link: text };
type Item = Decoded<typeof benchItem>;
const MEMBERS = Object.keys(benchItem) as (keyof Item)[];
const item = record(benchItem);
const benchReply = record({ ...envelope, data: listOf(item) });
type Reply = NonNullable<ReturnType<typeof benchReply>>;

const CACHE: TableDef = { name: 'bench_list', columns: 'id TEXT, name TEXT, class TEXT, adate TEXT, link TEXT', insert: MEMBERS };

// A card as a document list draws one: icon, title, two lines, a download control.
const card = (i: Item): TemplateResult => html`<div class="card card-row">
  <i class="fa fa-file-alt color-highlight" aria-hidden="true"></i>
  <div class="grow">
    <h4 class="color-highlight">${i.name}</h4>
    <p>${i.class}</p>
    <p class="text-soft">${i.adate}</p>
  </div>
  <button type="button" class="plain-icon" aria-label="Download"><i class="fa fa-download"></i></button>
</div>`;

const db = openDbWhenReady();
const common: ListScreenConfig<Reply, Item> = {
  // The bench calls load() itself.
  delayMs: 2 ** 30,
  request: () => ({ script: BENCH_SCRIPT, body: [['api_key', 'bench']] }),
  reply: benchReply,
  items: (reply) => reply.data,
  card,
  empty: () => nothing,
};
const plain = listScreen<Reply, Item>(common);
const cached = listScreen<Reply, Item>({
  ...common,
  cache: {
    db,
    table: CACHE,
    row: (i) => MEMBERS.map((m) => i[m]),
    read: async (d) => (await rowsIfTable(d, CACHE.name, 'SELECT * FROM bench_list ORDER BY rowid'))?.map((r) => item(r)!) ?? null,
  },
});
let shown: ListHandle<Item> = plain;

const ui = screen(
  { name: 'menu', back: 'menu', header: { title: 'Bench' }, footer: { logout: { form: 'standard' } } },
  () => html`<div id="responsediv">${shown.view()}</div>`,
);
plain.start(ui);
cached.start(ui);

const painted = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

// The reply is in when its body has been read.
let replyAt = 0;
const readText = Response.prototype.text;
Response.prototype.text = async function (this: Response) {
  const body = await readText.call(this);
  replyAt = performance.now();
  return body;
};

/** One load of a list, its time from the reply (or, offline, from the start) to the painted frame. */
async function timed(list: ListHandle<Item>, offline: boolean): Promise<number> {
  // From an empty list, so that every card is drawn anew.
  shown = list;
  list.show({ kind: 'waiting' });
  await painted();
  const started = performance.now();
  await list.load();
  await painted();
  if (list.items.length !== 1000) throw new Error(`${list.items.length} cards drawn`);
  return performance.now() - (offline ? started : replyAt);
}

(window as Window & { __benchList?: unknown }).__benchList = { timed: (which: 'plain' | 'cached', offline: boolean) => timed(which === 'plain' ? plain : cached, offline) };
