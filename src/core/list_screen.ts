// A list screen, once: after the screen's load delay, the offline guard, the spinner,
// one request, the reply decoded into items, and one card per item or the empty card;
// a failure shows its notice. The list is drawn by its state through the screen's own
// `ui.update()`, never into an element by id.
//
//   const list = listScreen({ delayMs: 300, request, items, card, empty });
//   const ui = screen(chrome, () => html`<div class="list">${list.view()}</div>`);
//   list.start(ui);
//
// Options leave room for what some lists add: a prepare step between reply and cards
// (the saved state of each document), a device table rebuilt from each reply and drawn
// when offline, and pages appended by "Show more...".
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Envelope } from './api';
import { contactSchoolNotice, failureNotice, OFFLINE_MESSAGE, alert, preloader, type ReadyFrom, type ScreenUi } from './chrome';
import { rebuildTable, type DeviceDatabase, type SqlValue, type TableDef } from './db';
import { errorText } from './decode';
import { network } from '../platform/network';
import { ask, type Failure, type JsonRequest, type Outcome, type Request } from './request';

export type ListState<Shown> =
  /** Before the first answer: nothing is drawn. */
  | { kind: 'waiting' }
  | { kind: 'items'; items: readonly Shown[] }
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

export interface ListScreenConfig<Item, Shown = Item> {
  /** The screen's wait after the bridge (or, `delayFrom` 'page', the page) is ready. */
  delayMs: number;
  /** What the delay runs from; default the bridge's ready event. */
  delayFrom?: ReadyFrom;
  /** Whether the spinner shows while the list is fetched; default true. */
  spinner?: boolean;
  /** The request: base, script, fields in order, time-out. */
  request: () => Request;
  /** The reply's list: items, null for "nothing to list", undefined when the reply is not of the script's shape. */
  items: (reply: Envelope) => Item[] | null | undefined;
  /** Whether the reply says success; default `Result` "Success". */
  success?: (reply: Envelope) => boolean;
  /** A successful reply, before its cards are drawn: what the screen shows beside the list. */
  onAnswer?: (reply: Envelope) => void;
  /** Between the reply and the cards (for example each document's saved state). */
  prepare?: (items: Item[]) => Promise<Shown[]>;
  card: (item: Shown) => TemplateResult;
  empty: () => TemplateResult | typeof nothing;
  /** The offline guard's alert; default "Please connect to internet and try again!". */
  offlineMessage?: string;
  /** Offline, in place of the guard's alert (a list of saved copies, say). */
  whenOffline?: (list: ListHandle<Item, Shown>) => void;
  /** What a failed request shows; default the failure notice for a reply, "Please contact your School!" for no reply. */
  onFailure?: (why: Failure, reply: Envelope | undefined) => void;
  /**
   * After each answer has been handled: a success once its cards are drawn, a failure
   * once `onFailure` showed it. Not after an offline load, nor for an overtaken one.
   */
  afterAnswer?: (outcome: Outcome<Item[] | null>) => void;
  /** A device table rebuilt from each successful reply. */
  cache?: ListCache<Item>;
  /** Each page appends to the list ("Show more..."); default: each load replaces it. */
  append?: boolean;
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
}

export function defaultFailure(why: Failure): void {
  if (why === 'not_success' || why === 'not_json') void failureNotice();
  else void contactSchoolNotice();
}

export function listScreen<Item, Shown = Item>(cfg: ListScreenConfig<Item, Shown>): ListHandle<Item, Shown> {
  let ui: ScreenUi | undefined;
  let state: ListState<Shown> = { kind: 'waiting' };
  let items: Item[] = [];
  let shown: Shown[] = [];
  // Only the last load draws: an answer overtaken by a newer load is dropped.
  let generation = 0;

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
          return html`${state.items.map(cfg.card)}`;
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
      const request: JsonRequest<Item[] | null> = { ...cfg.request(), success: cfg.success, decode: cfg.items };
      const outcome = await ask(request);
      if (mine !== generation) return;
      if (!outcome.ok) {
        preloader.hide();
        if (outcome.why === 'offline') return offline(mine);
        (cfg.onFailure ?? defaultFailure)(outcome.why, outcome.reply);
        return cfg.afterAnswer?.(outcome);
      }
      const page = outcome.value;
      cfg.onAnswer?.(outcome.reply);
      // "Nothing to list" empties the table too: the cache always mirrors the last answer.
      if (cfg.cache && (await rebuild(cfg.cache, page ?? [])) === 'keep') {
        if (mine === generation) preloader.hide();
        return;
      }
      const all = cfg.append ? [...items, ...(page ?? [])] : (page ?? []);
      const allShown = cfg.append ? [...shown, ...(page === null ? [] : await prepare(page))] : page === null ? [] : await prepare(page);
      if (mine !== generation) return;
      items = all;
      shown = allShown;
      preloader.hide();
      draw(all.length === 0 && page === null ? { kind: 'empty' } : { kind: 'items', items: allShown });
      cfg.afterAnswer?.(outcome);
    },
    get items() {
      return items;
    },
    get state() {
      return state;
    },
    show: draw,
  };

  async function offline(mine: number): Promise<void> {
    if (cfg.whenOffline) return cfg.whenOffline(handle);
    const read = cfg.cache?.read;
    if (!read) return void alert(cfg.offlineMessage ?? OFFLINE_MESSAGE);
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
