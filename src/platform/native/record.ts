// What the device did that has no visible trace in the web view (links handed to the
// browser, files opened, native calls), kept on the shell window so that a person in
// the console, or a test, can see it.
import type { PickOptions } from '../photo_picker';

export interface DeviceRecord {
  browser: string[];
  inAppBrowser: { url: string; target: string; options: string }[];
  opened: { localUrl: string; mimeType: string }[];
  nativeCalls: string[];
  toasts: { message: string; durationMs: number; position: string; offsetY: number }[];
  /** The options each photo-library pick was opened with (a phone's picker acts on them; ours only notes them). */
  picks: PickOptions[];
  exits: number;
  /** The page of every screen the web view showed, in order. */
  screens: string[];
  /** Provisioning, as a device lab does before a run: secrets are write-only, then the first page. */
  provision?: (p: Provisioning) => Promise<void>;
  /**
   * Provisioning handed over before the shell starts: the device then opens on its first
   * page at once, and the launch screen never runs (nor moves on) underneath.
   */
  provisionFirst?: Provisioning;
}

export interface Provisioning {
  secrets: Record<string, string>;
  start: string | null;
}

declare global {
  interface Window {
    __orvDevice?: Partial<DeviceRecord>;
  }
}

export function deviceRecord(): DeviceRecord {
  const r = (window.__orvDevice ??= {});
  r.browser ??= [];
  r.inAppBrowser ??= [];
  r.opened ??= [];
  r.nativeCalls ??= [];
  r.toasts ??= [];
  r.picks ??= [];
  r.exits ??= 0;
  r.screens ??= [];
  return r as DeviceRecord;
}
