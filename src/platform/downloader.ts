// The file downloader: saves a URL's body into the app's external data folder and
// reports the saved file's local URL.
import { bridge } from './bridge';

export interface Downloaded {
  /** Our own local URL of the saved file (orvfile://external/<name>). */
  localUrl: string;
}

export interface DownloadOptions {
  /**
   * Whether a web page may be the file asked for. When not, a reply that is a web page
   * (a captive portal's, a failing server's) is no file and fails the download.
   */
  markup?: boolean;
  /** No bytes for this long fails the download; 30 s when not given. */
  stallMs?: number;
}

/** How long a download may go without a byte before it fails. */
export const DOWNLOAD_STALL_MS = 30_000;

export interface Downloader {
  /**
   * GET with the given headers; rejects with the reason on any failure (an error status,
   * an empty body, a web page where none was asked for, no bytes for `stallMs`), leaving
   * no partial file and any earlier file of the name as it was.
   */
  download(url: string, fileName: string, headers: Record<string, string>, options?: DownloadOptions): Promise<Downloaded>;
  /** Whether the file that a local URL names is on the device. */
  exists(localUrl: string): Promise<boolean>;
}

export const downloader: Downloader = {
  download: (url, fileName, headers, options = {}) => bridge.call('downloader', 'download', url, fileName, headers, options),
  exists: (localUrl) => bridge.call('downloader', 'exists', localUrl),
};
