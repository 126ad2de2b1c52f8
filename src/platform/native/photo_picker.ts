// The photo-library picker: the shell's own file input (a tap in the web view lends the
// shell its user activation), the picked picture copied into the device's "picked"
// folder so that a later screen can still read it.
import type { ShellService } from './context';
import type { PickedPhoto, PickOptions } from '../photo_picker';
import { localUrl, readLocalFile, writeWhole } from './device_files';
import { deviceRecord } from './record';

/** The device copy's name: unique, keeping only a plain extension of the picture's name. */
export function pickedFileName(original: string, unique: string): string {
  const ext = /\.([A-Za-z0-9]{1,10})$/.exec(original)?.[1];
  return ext ? `${unique}.${ext}` : unique;
}

export const installPhotoPicker: ShellService = ({ host }) => {
  const input = document.createElement('input');
  input.type = 'file';
  input.hidden = true;
  document.body.append(input);
  let settle: ((file: File | null) => void) | null = null;
  const done = (file: File | null) => {
    settle?.(file);
    settle = null;
    input.value = '';
  };
  input.addEventListener('change', () => done(input.files?.[0] ?? null));
  input.addEventListener('cancel', () => done(null));

  async function pick(options: PickOptions = {}): Promise<PickedPhoto | null> {
    done(null); // a pick left open by an earlier screen picks nothing
    deviceRecord().picks.push({ ...options });
    input.accept = options.media === 'all' ? 'image/*,video/*' : 'image/*';
    const file = await new Promise<File | null>((resolve) => {
      settle = resolve;
      input.click();
    });
    if (!file) return null;
    const name = pickedFileName(file.name, crypto.randomUUID());
    await writeWhole('picked', name, file);
    return { localUrl: localUrl('picked', name), name: file.name, size: file.size, type: file.type };
  }

  async function read(url: string): Promise<{ bytes: Uint8Array; size: number }> {
    const file = await readLocalFile(url);
    return { bytes: new Uint8Array(await file.arrayBuffer()), size: file.size };
  }

  host.register('photo_picker', { pick, read });
};
