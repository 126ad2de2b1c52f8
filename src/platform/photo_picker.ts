// The photo-library picker, and reading a picked file's size and bytes.
import { bridge } from './bridge';

export interface PickedPhoto {
  /** Our own local URL of the device's copy (orvfile://picked/<name>). */
  localUrl: string;
  /** The picture's own file name, as the library shows it. */
  name: string;
  size: number;
  type: string;
}

export interface PickOptions {
  /** What the library offers: pictures only (the default), or pictures and videos. */
  media?: 'pictures' | 'all';
  /** The JPEG quality (0 to 100) a phone re-encodes a picked picture at; the stand-in hands the file as it is. */
  quality?: number;
}

export interface PhotoPicker {
  /** Opens the library; null when the user picks nothing. Call it from a tap. */
  pick(options?: PickOptions): Promise<PickedPhoto | null>;
  read(localUrl: string): Promise<{ bytes: Uint8Array; size: number }>;
}

export const photoPicker: PhotoPicker = {
  pick: (options) => bridge.call('photo_picker', 'pick', options),
  read: (localUrl) => bridge.call('photo_picker', 'read', localUrl),
};
