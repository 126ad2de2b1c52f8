// A list screen, once: after the screen's load delay, the offline guard, the spinner,
// one request, the reply decoded once by its contract's decoder, its items, and one
// card per item or the empty card; a failure shows its notice. Every hook is handed the
// decoded reply, never the raw envelope. The list is drawn by its state through the
// screen's own `ui.update()`, never into an element by id.
//
//   const list = listScreen({ delayMs: 300, request, reply: record(circularsReply), items: (r) => r.circular_det, card, empty });
//   const ui = screen(chrome, () => html`<div class="list">${list.view()}</div>`);
//   list.start(ui);
//
// Options leave room for what some lists add: a prepare step between reply and cards
// (the saved state of each document), a device table rebuilt from each reply and drawn
// when offline, and pages appended by "Show more...".
import { html, nothing, type TemplateResult } from 'lit-html';
import { isSuccess } from './api';
import { contactSchoolNotice, failureNotice, OFFLINE_MESSAGE, alert, preloader, type ReadyFrom, type ScreenUi } from './chrome';
import { rebuildTable, type DeviceDatabase, type SqlValue, type TableDef } from './tables';
import { errorText } from './decode';
import { session, type SessionKey } from './session';
import { network } from '../platform/network';
import { ask, type Failure, type Outcome, type Request } from './request';

export type ListState<Shown> =
  /** Before the first answer: nothing is drawn. */
  | { kind: 'waiting' }
  /** `ended`: the last page listed nothing, and the empty card stands under the items. */
  | { kind: 'items'; items: readonly Shown[]; ended?: boolean }
  /** The server's (or the cache's) "nothing to list". */
  | { kind: 'empty' }
  /** Something else stands in the list's place (the saved copies of an offline document list). */
  | { kind: 'other'; content: TemplateResult };

export interface ListCache<Item> {
  db: Promise<DeviceDatabase>;
  table: TableDef;
  /** The row of one item, in the table's insert order. */
  row: (item: Item) => readonly SqlValue[];
  /** Offline, the items kept by the last fetch (null when there are none to show); not given: offline shows the guard only. */
  read?: (db: DeviceDatabase) => Promise<Item[] | null>;
  /**
   * A rebuild that failed: 'keep' leaves the list as it was (the screen has told the
   * failure), 'draw' draws the reply all the same. Default: the error is told and the
   * reply drawn.
   */
  failed?: (err: unknown) => 'draw' | 'keep';
}

/**
 * Pages asked for one after another ("Show more..."): each request carries the position
 * of the last item listed so far, and each page is appended.
 */
export interface Paging<Item> {
  /** The position sent while nothing is listed yet. */
  first: string;
  /** An item's position; an item without one ('') leaves the position where it was. */
  positionOf: (item: Item) => string;
  /**
   * A session key that carries the position too: removed when the list is made, written
   * as each page is taken in. The position sent is the list's own, so a key removed
   * meanwhile (a Log Out tap answered "No") does not lose the place.
   */
  key?: SessionKey;
}

export interface ListScreenConfig<Reply, Item, Shown = Item> {
  /** The screen's wait after the bridge (or, `delayFrom` 'page', the page) is ready. */
  delayMs: number;
  /** What the delay runs from; default the bridge's ready event. */
  delayFrom?: ReadyFrom;
  /** Whether the spinner shows while the list is fetched; default true. */
  spinner?: boolean;
  /** The request: base, script, fields in order, time-out; paged lists are given the position to send. */
  request: (position: string) => Request;
  /** The decoder of the whole reply, its contract's `record(...)`: what every hook below is handed. */
  reply: (value: unknown) => Reply | undefined;
  /** The reply's list: items, null for "nothing to list", undefined when the reply is not of the script's shape. */
  items: (reply: Reply) => Item[] | null | undefined;
  /** Whether the reply says success; default `Result` "Success" (of the reply as it came). */
  success?: (reply: Reply) => boolean;
  /** Told every reply's text as it came, before anything of it is drawn. */
  heard?: (text: string) => void;
  /** A successful reply, before its cards are drawn: what the screen shows beside the list. */
  onAnswer?: (reply: Reply) => void;
  /** Between the reply and the cards (for example each document's saved state). */
  prepare?: (items: Item[]) => Promise<Shown[]>;
  card: (item: Shown) => TemplateResult;
  empty: () => TemplateResult | typeof nothing;
  /** The offline guard's alert; default "Please connect to internet and try again!". */
  offlineMessage?: string;
  /** Offline, in place of the guard's alert (a list of saved copies, say). */
  whenOffline?: (list: ListHandle<Item, Shown>) => void;
  /** What a failed request shows; default the failure notice for a reply, "Please contact your School!" for no reply. */
  onFailure?: (why: Failure, reply: Reply | undefined) => void;
  /**
   * Without `onFailure`: what a 2xx body that is not JSON shows, the failure notice
   * (default) or, where such a body is the school's to fix, "Please contact your School!".
   */
  notJson?: 'failure_notice' | 'contact_school_notice';
  /**
   * After each answer has been handled: a success once its cards are drawn, a failure
   * once `onFailure` showed it. Not after an offline load, nor for an overtaken one.
   */
  afterAnswer?: (outcome: Outcome<Item[] | null, Reply>) => void;
  /** A device table rebuilt from each successful reply. */
  cache?: ListCache<Item>;
  /** Each page appends to the list ("Show more..."); default: each load replaces it. */
  append?: boolean | Paging<Item>;
  /** An empty list draws the empty card as "nothing to list" does (a list drawn from its rebuilt table); default: no cards. */
  noneIsEmpty?: boolean;
}

export interface ListHandle<Item, Shown = Item> {
  /** The list as its state draws it; call it from the screen's body. */
  view(): TemplateResult | typeof nothing;
  /** Binds the list to its screen and, after the delay, loads it (or runs `opening`, which loads as it sees fit). */
  start(ui: ScreenUi, opening?: () => void): void;
  /** Loads again now (a day tap, a filter, the next page), without the delay. */
  load(): Promise<void>;
  /** The items of the last answer, in reply order (every page so far when appending). */
  readonly items: readonly Item[];
  readonly state: ListState<Shown>;
  /** Puts something else in the list's place and draws it. */
  show(state: ListState<Shown>): void;
  /** Forgets what is listed, so that the next page starts the list afresh, and draws nothing. */
  clear(): void;
  /** The position the next page is asked from (paged lists). */
  readonly position: string;
}

export function defaultFailure(why: Failure, notJson: ListScreenConfig<unknown, unknown>['notJson'] = 'failure_notice'): void {
  if (why === 'not_success' || (why === 'not_json' && notJson === 'failure_notice')) void failureNotice();
  else void contactSchoolNotice();
}

export function listScreen<Reply, Item, Shown = Item>(cfg: ListScreenConfig<Reply, Item, Shown>): ListHandle<Item, Shown> {
  let ui: ScreenUi | undefined;
  let state: ListState<Shown> = { kind: 'waiting' };
  let items: Item[] = [];
  let shown: Shown[] = [];
  // Only the last load draws: an answer overtaken by a newer load is dropped.
  let generation = 0;
  const paging = typeof cfg.append === 'object' ? cfg.append : undefined;
  let position = paging?.first ?? '';
  if (paging?.key) session.remove(paging.key);

  const draw = (next: ListState<Shown>): void => {
    state = next;
    ui?.update();
  };
  const prepare = (list: Item[]): Promise<Shown[]> => (cfg.prepare ? cfg.prepare(list) : Promise.resolve(list as unknown as Shown[]));

  const handle: ListHandle<Item, Shown> = {
    view() {
      switch (state.kind) {
        case 'waiting':
          return nothing;
        case 'empty':
          return cfg.empty();
        case 'other':
          return state.content;
        case 'items':
          return html`${state.items.map(cfg.card)}${state.ended ? cfg.empty() : nothing}`;
      }
    },
    start(screenUi, opening) {
      ui = screenUi;
      screenUi.afterReady(cfg.delayMs, opening ?? (() => void handle.load()), cfg.delayFrom);
    },
    async load() {
      const mine = ++generation;
      if (!network.isOnline()) return offline(mine);
      const spinner = cfg.spinner ?? true;
      if (spinner) preloader.show();
      const outcome = await answer(cfg.request(position));
      if (mine !== generation) return;
      if (!outcome.ok) {
        preloader.hide();
        if (outcome.why === 'offline') return offline(mine);
        if (cfg.onFailure) cfg.onFailure(outcome.why, outcome.reply);
        else defaultFailure(outcome.why, cfg.notJson);
        return cfg.afterAnswer?.(outcome);
      }
      const page = outcome.value;
      cfg.onAnswer?.(outcome.reply);
      // "Nothing to list" empties the table too: the cache always mirrors the last answer.
      if (cfg.cache && (await rebuild(cfg.cache, page ?? [])) === 'keep') {
        if (mine === generation) preloader.hide();
        return;
      }
      // Only a page that is kept moves the place on.
      if (paging && page !== null) takePositions(paging, page);
      const all = cfg.append ? [...items, ...(page ?? [])] : (page ?? []);
      const allShown = cfg.append ? [...shown, ...(page === null ? [] : await prepare(page))] : page === null ? [] : await prepare(page);
      if (mine !== generation) return;
      items = all;
      shown = allShown;
      preloader.hide();
      if (all.length === 0 && (page === null || cfg.noneIsEmpty)) draw({ kind: 'empty' });
      else draw({ kind: 'items', items: allShown, ended: cfg.append ? endedAfter(page) : undefined });
      cfg.afterAnswer?.(outcome);
    },
    get items() {
      return items;
    },
    get state() {
      return state;
    },
    show: draw,
    clear() {
      items = [];
      shown = [];
      draw({ kind: 'waiting' });
    },
    get position() {
      return position;
    },
  };

  // The request, its reply decoded once; a reply that does not say success, or whose
  // list is not of the script's shape, is a failure that carries the decoded reply.
  async function answer(request: Request): Promise<Outcome<Item[] | null, Reply>> {
    const outcome = await ask({
      ...request,
      heard: cfg.heard,
      // Success is told below, of the decoded reply (the default rule of the reply as it came).
      success: () => true,
      decode: (raw) => {
        const reply = cfg.reply(raw);
        return reply === undefined ? undefined : { raw, reply };
      },
    });
    if (!outcome.ok) return { ok: false, why: outcome.why };
    const { raw, reply } = outcome.value;
    if (!(cfg.success ? cfg.success(reply) : isSuccess(raw))) return { ok: false, why: 'not_success', reply };
    const value = cfg.items(reply);
    return value === undefined ? { ok: false, why: 'not_success', reply } : { ok: true, value, reply };
  }

  // A page that lists nothing shows the empty card under the items; a page with items
  // takes it away; an empty page leaves it as it was.
  function endedAfter(page: readonly Item[] | null): boolean {
    if (page === null) return true;
    if (page.length > 0) return false;
    return state.kind === 'empty' || (state.kind === 'items' && state.ended === true);
  }

  // In reply order, before any card is drawn: the position is the page's last item's.
  function takePositions(p: Paging<Item>, page: readonly Item[]): void {
    for (const item of page) {
      const at = p.positionOf(item);
      if (at === '') continue;
      position = at;
      if (p.key) session.set(p.key, at);
    }
  }

  async function offline(mine: number): Promise<void> {
    if (cfg.whenOffline) return cfg.whenOffline(handle);
    const read = cfg.cache?.read;
    if (!read) {
      // The guard hides a spinner that was up before the load (one shown as the screen opened).
      preloader.hide();
      return void alert(cfg.offlineMessage ?? OFFLINE_MESSAGE);
    }
    preloader.show();
    try {
      const cached = await read(await cfg.cache!.db);
      const list = cached ?? [];
      const prepared = await prepare(list);
      if (mine !== generation) return;
      items = list;
      shown = prepared;
      draw(cached === null || cached.length === 0 ? { kind: 'empty' } : { kind: 'items', items: prepared });
    } catch (err) {
      void alert(errorText(err));
    } finally {
      preloader.hide();
    }
  }

  return handle;
}

/** `rebuild_table` of the list's cache; whether the reply is drawn after a failed rebuild is the cache's say. */
async function rebuild<Item>(cache: ListCache<Item>, page: Item[]): Promise<'draw' | 'keep'> {
  try {
    const db = await cache.db;
    await db.run((tx) => rebuildTable(tx, cache.table, page.map(cache.row)));
    return 'draw';
  } catch (err) {
    if (cache.failed) return cache.failed(err);
    void alert(errorText(err));
    return 'draw';
  }
}
