/*
 * Sends uploads to the sandbox over real HTTP and checks the answer, the served file or the folder
 * on disk. Well-formed requests go through upload, which builds a FormData, while broken forms go
 * through rawUpload, which takes the multipart text as written. The refusal tables also look into
 * the uploads folder of workspace 1, so they need it free of files from the accepted uploads.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { UploadedFileModel } from '@/features/files/records';
import { asObject } from '../../src/lib/json';
import { expectRefusal, type Reply, toReply, useTestSandbox } from './test-kit';

/**
 * The limit itself is allowed: 4096 bytes are expected to give 200, and 4097 bytes 422.
 */
const LIMIT = 4096;
const t = useTestSandbox({ uploadLimitBytes: LIMIT });

async function upload(
  bytes: Uint8Array | string,
  name: string,
  o: { field?: string; workspace?: string; token?: string | null } = {},
): Promise<Reply> {
  const form = new FormData();
  form.append(o.field ?? 'file', new Blob([typeof bytes === 'string' ? bytes : Buffer.from(bytes)]), name);
  const headers: Record<string, string> = {};
  // null must stay apart from undefined: leaving the token out sends the signed-in one, null sends
  // no authorization header. With ?? here the 401 case would go out signed in.
  const token = o.token === undefined ? t.api.access : o.token;
  if (token) headers['authorization'] = `Bearer ${token}`;
  // An empty workspace survives the ??, so that case sends workspace_id= with no value instead of
  // falling back to 1.
  const res = await fetch(`${t.url}/v1/Core/UploadFile?workspace_id=${o.workspace ?? '1'}`, {
    method: 'POST',
    body: form,
    headers,
  });
  return toReply(res);
}

/**
 * A folder that cannot be read, such as one not yet created, counts as holding no files.
 */
const storedFiles = (): string[] => {
  try {
    return readdirSync(join(t.mediaDir, 'uploads', '1'));
  } catch {
    return [];
  }
};

describe('file upload', () => {
  it('keeps the file and answers its id, and the file is served back unchanged', async () => {
    // The pattern repeats every 251 bytes, out of step with 256-byte blocks: byte 0 is 0 but byte
    // 256 is 5. A lost or swapped block would therefore show in the comparison.
    const bytes = new Uint8Array(LIMIT).map((_, i) => i % 251);
    const r = await upload(bytes, 'a b.pdf');
    expect(r.status, r.text).toBe(200);
    const d = asObject((r.body as { data: unknown }).data);
    expect(UploadedFileModel.fromMap(d).fileId).toBeTypeOf('number');
    expect(d['file_name']).toBe('a b.pdf');
    const back = await fetch(d['url'] as string);
    expect(Buffer.from(await back.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  it('gives every upload its own id', async () => {
    const a = await upload('one', 'note.txt');
    const b = await upload('two', 'note.txt');
    const id = (r: Reply) => (r.body as { data: { file_id: number } }).data.file_id;
    expect(id(a)).not.toBe(id(b));
  });

  it.each<
    [
      string,
      Uint8Array | string,
      string,
      { field?: string; workspace?: string; token?: string | null },
      number,
    ]
  >([
    ['an empty file', '', 'empty.pdf', {}, 422],
    ['a file over the limit', new Uint8Array(LIMIT + 1), 'big.mp4', {}, 422],
    ['a name climbing out of the folder', 'x', '../../evil.txt', {}, 422],
    ['a name with a folder in it', 'x', 'docs/a.pdf', {}, 422],
    ['a hidden name', 'x', '.htaccess', {}, 422],
    ['another form field', 'x', 'a.pdf', { field: 'upload' }, 422],
    ['a workspace the user is not in', 'x', 'a.pdf', { workspace: '99' }, 404],
    ['no workspace id', 'x', 'a.pdf', { workspace: '' }, 400],
    ['no access token', 'x', 'a.pdf', { token: null }, 401],
  ])('refuses %s, storing nothing', async (_name, bytes, name, o, status) => {
    await t.api.expectRefusedUnchanged(status, () => upload(bytes, name, o));
    expect(storedFiles()).toEqual([]);
  });

  const rawUpload = (contentType: string, body: string): Promise<Reply> =>
    fetch(`${t.url}/v1/Core/UploadFile?workspace_id=1`, {
      method: 'POST',
      body,
      headers: { authorization: `Bearer ${t.api.access ?? ''}`, 'content-type': contentType },
    }).then(toReply);
  // Leaves the part open after the content. Callers add the closing --xyz-- themselves, and the
  // cut-off case passes just abc to end inside the file.
  const part = (boundary: string, content: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n` +
    `Content-Type: application/pdf\r\n\r\n${content}`;

  it.each<[string, string, string]>([
    ['no boundary', 'multipart/form-data', part('xyz', 'abc\r\n--xyz--\r\n')],
    [
      'a boundary the body does not use',
      'multipart/form-data; boundary=other',
      part('xyz', 'abc\r\n--xyz--\r\n'),
    ],
    ['a body cut off inside the file', 'multipart/form-data; boundary=xyz', part('xyz', 'abc')],
    ['a garbage body', 'multipart/form-data; boundary=xyz', '\u0000\u0001garbage'],
  ])('answers a malformed form (%s) with 400 and a message, storing nothing', async (_name, type, body) => {
    // Token and workspace are the accepted ones here, which leaves the form as the reason for the
    // 400.
    const r = await rawUpload(type, body);
    expectRefusal(r, 400);
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a request that is not a form', async () => {
    const r = await t.api.post('/v1/Core/UploadFile?workspace_id=1', { file: 'x' });
    expectRefusal(r, 400);
  });
});
