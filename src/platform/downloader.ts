// The file downloader: saves a URL's body into the app's external data folder and
// reports the saved file's local URL.
import { bridge } from './bridge';

export interface Downloaded {
  /** Our own local URL of the saved file (orvfile://external/<name>). */
  localUrl: string;
}

export interface Downloader {
  /** GET with the given headers; rejects with the reason on any failure, leaving no partial file. */
  download(url: string, fileName: string, headers: Record<string, string>): Promise<Downloaded>;
  /** Whether the file that a local URL names is on the device. */
  exists(localUrl: string): Promise<boolean>;
}

export const downloader: Downloader = {
  download: (url, fileName, headers) => bridge.call('downloader', 'download', url, fileName, headers),
  exists: (localUrl) => bridge.call('downloader', 'exists', localUrl),
};
