/*
 * Checks how a file's ending selects its kind, and how a picked list splits into accepted files
 * and refused message lines. Plain objects are enough, as both functions only compute.
 */
import { describe, expect, it } from 'vitest';
import { fileKindOf, filterAttachments, THUMBNAILS } from './attachments';

describe('fileKindOf', () => {
  it.each<[string, string | undefined]>([
    ['/docs/a b.pdf', 'pdf'],
    ['REPORT.PDF', 'pdf'],
    ['notes.txt', 'text'],
    ['clip.3gp', 'video'],
    ['voice.amr', 'audio'],
    ['deck.pptx', 'presentation'],
    ['sheet.xls', 'spreadsheet'],
    ['letter.docx', 'word'],
    ['photo.JPEG', 'image'],
    ['archive.zip', undefined],
    ['pdf', undefined],
  ])('%s is %s', (path, kind) => {
    expect(fileKindOf(path)).toBe(kind);
  });

  it('a text file shows the word processor thumbnail', () => {
    expect(THUMBNAILS.text).toBe(THUMBNAILS.word);
  });
});

describe('filterAttachments', () => {
  const file = (name: string, size: number) => ({ name, mimeType: '', size });
  it('takes up to exactly 100 MB of a known type and names the rest with two decimals', () => {
    // 100 MB is 104,857,600 bytes, so one byte more is refused although two decimals still print
    // it as 100.00MB. 126,353,408 / 1,048,576 gives 120.50.
    const { accepted, refused } = filterAttachments([
      file('a.mp4', 104_857_600),
      file('b.mp4', 104_857_601),
      file('c.mp4', 126_353_408),
      file('d.zip', 10),
      file('e.pdf', 0),
    ]);
    expect(accepted.map((f) => f.name)).toEqual(['a.mp4', 'e.pdf']);
    expect(refused).toEqual(['b.mp4 (100.00MB)', 'c.mp4 (120.50MB)', 'd.zip (0.00MB)']);
  });

  it('tests the device path when there is one', () => {
    // The name has no extension, so acceptance can come from the path alone.
    const { accepted } = filterAttachments([{ name: 'picked', mimeType: '', size: 1, path: '/x/y.png' }]);
    expect(accepted).toHaveLength(1);
  });
});
