// Native alert and confirm dialogs, drawn by the device shell over the web view so that
// an open dialog outlives the screen that opened it.
import { bridge } from './bridge';

export interface Dialogs {
  /** Resolves when the button is pressed. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** `labels` is one comma-separated text ("Yes,No"); resolves with the pressed button's number (1-based), 0 when dismissed. */
  confirm(message: string, title?: string, labels?: string): Promise<number>;
}

// The titles and labels a dialog gets when the caller names none are the device's own.
export const dialogs: Dialogs = {
  alert: (message, title, button) => bridge.call('dialogs', 'alert', String(message), title, button),
  confirm: (message, title, labels) => bridge.call('dialogs', 'confirm', String(message), title, labels),
};
