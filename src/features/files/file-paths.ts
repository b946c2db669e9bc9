// Where files go on the wire and on the device. Names and URLs come from the service, so they
// are never trusted as paths.

/** Path and query of the upload call: the workspace id goes last, with no trailing "/". */
export function uploadFilePath(workspaceId: string): string {
  return `/v1/Core/UploadFile?workspace_id=${encodeURIComponent(workspaceId)}`;
}

/** The form field's file name: the part of the file's path after the last "/". */
export function uploadFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const FALLBACK_NAME = 'file';

// Embeddings, overrides and isolates change the order letters are shown in: a right-to-left
// override makes "invoice\u202Efdp.exe" look like "invoiceexe.pdf". The zero-width non-joiner of
// Persian words (U+200C) is not among them.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
// Stored names also lose the direction marks.
const BIDI_MARKS = /[\u061c\u200e\u200f]/g;

/** A file name as the app shows it: without the controls that would reorder its letters. */
export function shownFileName(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}

/**
 * A service-given file name made safe to store under: bidirectional controls are dropped,
 * separators and control characters become "_", names of only dots are refused, and an empty
 * result falls back to "file". Ordinary names ("report.pdf", "گزارش ۱.pdf") are kept as they are.
 */
export function safeFileName(name: string): string {
  let safe = shownFileName(name)
    .replace(BIDI_MARKS, '')
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\\u0000-\u001f\u007f]/g, '_')
    .trim();
  if (/^\.+$/.test(safe)) safe = '';
  if (safe.length > 200) {
    const dot = safe.lastIndexOf('.');
    const ext = dot > 0 && safe.length - dot <= 16 ? safe.slice(dot) : '';
    safe = safe.slice(0, 200 - ext.length) + ext;
  }
  return safe === '' ? FALLBACK_NAME : safe;
}

/** A stable 53-bit hash of a text as 14 hex digits (not for secrets: only to tell URLs apart). */
function textKey(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

/**
 * Where a download is stored, relative to the documents directory: one folder per URL holding
 * the file under its own (safe) name. A second download of the same URL finds the stored file;
 * two different files that share a name ("report.pdf" of two tasks) never meet.
 */
export function downloadTargetPath(url: string, fileName: string): string {
  return `downloads/${textKey(url)}/${safeFileName(fileName)}`;
}
