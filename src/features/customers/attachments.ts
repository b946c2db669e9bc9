// The attachments of a status change: which files are taken (size and type), the kind that picks
// a file's thumbnail, and the lines of the "Invalid File" message.
import type { PickedFile } from '@/platform';

export type FileKind = 'video' | 'audio' | 'pdf' | 'presentation' | 'word' | 'spreadsheet' | 'text' | 'image';

/** In the order the kind test tries them (a thumbnail takes the first that matches). */
const EXTENSIONS: readonly (readonly [FileKind, readonly string[]])[] = [
  ['video', ['.mp4', '.avi', '.wmv', '.rmvb', '.mpg', '.mpeg', '.3gp']],
  ['audio', ['.mp3', '.wav', '.wma', '.amr', '.ogg']],
  ['pdf', ['.pdf']],
  ['presentation', ['.ppt', '.pptx']],
  ['word', ['.doc', '.docx']],
  ['spreadsheet', ['.xls', '.xlsx']],
  ['text', ['.txt']],
  ['image', ['.jpg', '.jpeg', '.png', '.gif', '.bmp']],
];

const MAX_ATTACHMENT_MB = 100;
const BYTES_PER_MB = 1_048_576;

/** The kind of a file by the end of its path or name (letter case ignored); undefined: not taken. */
export function fileKindOf(pathOrName: string): FileKind | undefined {
  const p = pathOrName.toLowerCase();
  return EXTENSIONS.find(([, exts]) => exts.some((e) => p.endsWith(e)))?.[0];
}

/** The thumbnail asset of a kind; pictures show themselves instead. */
export const THUMBNAILS: Readonly<Record<Exclude<FileKind, 'image'>, string>> = {
  video: 'lib/assets/images/video.png',
  audio: 'lib/assets/images/music.png',
  pdf: 'lib/assets/images/pdf.png',
  presentation: 'lib/assets/images/power_point.png',
  word: 'lib/assets/images/word.png',
  spreadsheet: 'lib/assets/images/exel.png',
  text: 'lib/assets/images/word.png',
};

/** What the kind test reads of a picked file: its device path, else its name (web). */
export function pathOf(file: PickedFile): string {
  return file.path ?? file.name;
}

/** The picked files split into those taken (at most 100 MB, a known type) and the refused lines. */
export function filterAttachments(files: readonly PickedFile[]): {
  accepted: PickedFile[];
  refused: string[];
} {
  const accepted: PickedFile[] = [];
  const refused: string[] = [];
  for (const f of files) {
    const mb = f.size / BYTES_PER_MB;
    if (mb <= MAX_ATTACHMENT_MB && fileKindOf(pathOf(f)) !== undefined) accepted.push(f);
    else refused.push(`${f.name} (${mb.toFixed(2)}MB)`);
  }
  return { accepted, refused };
}
