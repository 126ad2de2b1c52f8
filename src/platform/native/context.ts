// What every shell-side service gets when the device shell starts.
import type { BridgeHost } from './host';

export interface ShellContext {
  host: BridgeHost;
  /** The web view: the iframe that shows one screen page at a time. */
  webview: HTMLIFrameElement;
  /** The shell's overlay layer above the web view (dialogs, toasts, notifications). */
  overlay: HTMLElement;
}

/** A shell-side service: registers itself on the bridge host. */
export type ShellService = (ctx: ShellContext) => void | Promise<void>;
