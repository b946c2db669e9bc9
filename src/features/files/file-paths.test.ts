/*
 * Checks the pure functions that build upload and download paths from names and ids. The tables
 * pair an input with its exact result, while the download cases compare whole paths, since the
 * folder key is a hash whose value does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  downloadTargetPath,
  safeFileName,
  shownFileName,
  uploadFileName,
  uploadFilePath,
} from './file-paths';

describe('upload paths', () => {
  // The third id contains "&" and "=", which must be encoded or they would add a second query
  // parameter.
  it.each<[string, string]>([
    ['4', '/v1/Core/UploadFile?workspace_id=4'],
    ['', '/v1/Core/UploadFile?workspace_id='],
    ['4&x=1', '/v1/Core/UploadFile?workspace_id=4%26x%3D1'],
  ])('workspace %o', (id, path) => {
    expect(uploadFilePath(id)).toBe(path);
  });

  it.each<[string, string]>([
    ['/storage/docs/a b.pdf', 'a b.pdf'],
    ['a.pdf', 'a.pdf'],
    ['/tmp/dir/', ''],
  ])('the form file name of %o is %o', (path, name) => {
    expect(uploadFileName(path)).toBe(name);
  });
});

describe('safeFileName', () => {
  // Direction controls go before the dot and emptiness checks, so a name made of nothing else
  // still ends as "file". Slashes become "_", which turns "../../etc/passwd" into one
  // harmless-looking segment.
  it.each<[string, string]>([
    ['report.pdf', 'report.pdf'],
    ['گزارش ۱.pdf', 'گزارش ۱.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\\b.txt', 'a_b.txt'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['   ', 'file'],
    ['a\u0000b', 'a_b'],
    ['invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['\u202bx\u202c\u2067y\u2069\u200f\u200e\u061c.pdf', 'xy.pdf'],
    ['\u202e', 'file'],
    ['\u202e../x', '.._x'],
    ['می\u200cخواهم.pdf', 'می\u200cخواهم.pdf'],
  ])('%o is stored as %o', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('shortens a very long name and keeps its ending', () => {
    const safe = safeFileName(`${'x'.repeat(300)}.pdf`);
    // The input has 304 characters: the four of ".pdf" are kept and the rest is cut to 196, which
    // makes 200.
    expect(safe.length).toBe(200);
    expect(safe.endsWith('.pdf')).toBe(true);
  });
});

describe('shownFileName', () => {
  it.each<[string, string]>([
    ['inv\u202efdp.exe', 'invfdp.exe'],
    // every embedding, override and isolate control, from both ends of their ranges
    ['\u202aa\u202bb\u202cc\u202dd\u202ee\u2066f\u2067g\u2068h\u2069.pdf', 'abcdefgh.pdf'],
    // the Persian non-joiner, the direction marks and slashes are the name's own
    ['می\u200cخواهم.pdf', 'می\u200cخواهم.pdf'],
    ['a\u200fb/c.txt', 'a\u200fb/c.txt'],
  ])('%o shows as %o', (name, shown) => {
    expect(shownFileName(name)).toBe(shown);
  });
});

describe('downloadTargetPath', () => {
  const a = 'http://127.0.0.1/media/task1/report.pdf';
  const b = 'http://127.0.0.1/media/task2/report.pdf';

  it('the same URL and name always give the same path, under downloads/', () => {
    expect(downloadTargetPath(a, 'report.pdf')).toBe(downloadTargetPath(a, 'report.pdf'));
    expect(downloadTargetPath(a, 'report.pdf')).toMatch(/^downloads\/[0-9a-f]{14}\/report\.pdf$/);
  });

  it('two URLs with the same file name never share a path', () => {
    expect(downloadTargetPath(a, 'report.pdf')).not.toBe(downloadTargetPath(b, 'report.pdf'));
  });

  it('a hostile name stays inside its folder', () => {
    const path = downloadTargetPath(a, '../../x');
    // The three parts are "downloads", the key and the name; a slash surviving in the name would
    // add more.
    expect(path.split('/')).toHaveLength(3);
    expect(path.split('/').includes('..')).toBe(false);
  });
});
