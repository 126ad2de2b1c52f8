// Documents saved for reading without a network: a file in the app's external data
// folder plus one row of offline_weekupdates per (learner, document). Every document
// screen saves, marks, lists and opens its copies through the routines here.

/** The saved file's name: prefix + document id + "." + the link's tail after its last ".". */
export function offline_file_name(prefix: string, fileId: string, link: string): string {
  const dot = link.lastIndexOf('.');
  return safeFileName(`${prefix}${fileId}.${dot < 0 ? link : link.slice(dot + 1)}`);
}

const MAX_NAME = 255;

// The id and the link's tail come from the server: whatever they carry, the name stays
// one plain name directly inside the data folder ("/" and every other unsafe character
// become "_"; a name of dots alone is never a name).
function safeFileName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, MAX_NAME);
  return /^\.*$/.test(safe) ? `_${safe}` : safe;
}

/** A menu entry's icon class, or the screen's default when the entry has none. */
export function iconClassOf(iconName: string | null, defaultIcon: string): string {
  return iconName === null || iconName === '' || iconName === 'undefined' ? defaultIcon : iconName;
}

/** `dynamic_file_name`: the icon class's last blank-separated word without its first "-" ("fa fa-book" -> "fabook"). */
export function dynamic_file_name(iconClass: string): string {
  return (iconClass.split(' ').pop() ?? '').replace('-', '');
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/*',
  jpeg: 'image/*',
  png: 'image/*',
  tiff: 'image/*',
  gif: 'image/*',
  bmp: 'image/*',
  xlsx: 'application/*',
  xls: 'application/*',
  csv: 'application/*',
  doc: 'application/*',
  docx: 'application/*',
  rtf: 'application/*',
  xml: 'application/*',
  pdf: 'application/pdf',
  html: 'text/web',
};

/** The type the file opener is asked for, by the lower-cased text after the path's last ".". */
export function mimeTypeFor(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(MIME_BY_EXTENSION, ext) ? MIME_BY_EXTENSION[ext]! : '*/*';
}

/**
 * The link as a URI: characters outside the URI set are percent-encoded as UTF-8, while
 * escapes that are already there stay as they are (a link sent encoded is not encoded
 * twice; a lone "%" becomes %25).
 */
export function encodeLink(link: string): string {
  return link.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.!~*'();,/?:@&=+$#%]/gu, (ch) => {
    try {
      return encodeURIComponent(ch);
    } catch {
      return '%EF%BF%BD'; // a lone surrogate has no UTF-8 form
    }
  });
}
