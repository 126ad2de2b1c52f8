// The native toast: a short text over the web view.
import { bridge } from './bridge';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  message: string;
  durationMs: number;
  position: ToastPosition;
  /** Vertical offset in pixels from the position; negative raises a bottom toast. */
  offsetY?: number;
}

export interface Toast {
  show(options: ToastOptions): Promise<void>;
}

export const toast: Toast = {
  show: (options) => bridge.call('toast', 'show', options),
};
