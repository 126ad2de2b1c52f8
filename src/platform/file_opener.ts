// The file opener: hands a saved file and its type to the device, which shows it (the
// phone's open-with chooser).
import { bridge } from './bridge';

export interface FileOpener {
  /** Rejects when the file cannot be opened (not on the device, not one of ours). */
  open(localUrl: string, mimeType: string): Promise<void>;
}

export const fileOpener: FileOpener = {
  open: (localUrl, mimeType) => bridge.call('file_opener', 'open', localUrl, mimeType),
};
