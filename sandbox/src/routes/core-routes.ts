import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { nowKey } from '../dates';
import { ApiError, badRequest, notFound, ok, unprocessable } from '../http/envelope';
import { idOf, idText, object, type RouteOf } from '../http/schemas';
import { messages } from '../http/messages';
import { readAppUpdate } from '../records/app-update';
import { memberWorkspace, type UserQueries } from './user-routes';

// The update check and the file upload.

const uploadSchema = { querystring: object({ workspace_id: idText() }) };

/**
 * A file name as the client sends it: its last path segment. Names that try to climb out
 * ("..", separators), hidden names, control characters and overlong names are refused.
 */
function checkedFileName(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const n = name.normalize('NFC');
  if (n.length === 0 || n.length > 200) return undefined;
  if (n.includes('/') || n.includes('\\') || n.includes('..') || n.startsWith('.')) return undefined;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(n)) return undefined;
  return n;
}

function storedExtension(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? `.${m[1]!.toLowerCase()}` : '';
}

// The form parser's own complaints (no boundary, a body cut off, garbage) are the sender's
// fault: answer 400 rather than letting them read as a server failure. Size limits and other
// Fastify errors keep their own answers.
function malformedForm(e: unknown): never {
  if (e instanceof Error && !(e instanceof ApiError) && !('code' in e && typeof e.code === 'string'))
    throw badRequest(messages.uploadMalformed);
  throw e;
}

export function registerCoreRoutes(app: FastifyInstance, ctx: SandboxContext, users: UserQueries): void {
  const insertUpload = ctx.db.prepare<[number, number, string, string, number, string]>(
    'INSERT INTO uploads (workspace_id, user_id, path, file_name, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  app.get('/v1/Core/AppUpdateDetail', async () => ok(readAppUpdate(ctx.db)));

  app.post<RouteOf<typeof uploadSchema>>('/v1/Core/UploadFile', { schema: uploadSchema }, async (req) => {
    const workspaceId = idOf(req.query.workspace_id);
    if (!memberWorkspace(users, req.userId, workspaceId)) throw notFound();
    if (!req.isMultipart()) throw badRequest(messages.uploadMissing);
    const part = await req.file().catch(malformedForm);
    if (!part || part.fieldname !== 'file') {
      part?.file.resume();
      throw unprocessable(messages.uploadMissing);
    }
    const fileName = checkedFileName(part.filename);
    if (fileName === undefined) {
      part.file.resume();
      throw unprocessable(messages.uploadBadName);
    }
    const rel = `uploads/${workspaceId}/${randomBytes(12).toString('hex')}${storedExtension(fileName)}`;
    const target = join(ctx.mediaDir, rel);
    mkdirSync(join(ctx.mediaDir, 'uploads', String(workspaceId)), { recursive: true });
    let size = 0;
    part.file.on('data', (chunk: Buffer) => (size += chunk.length));
    try {
      await pipeline(part.file, createWriteStream(target, { flags: 'wx' }));
    } catch (e) {
      rmSync(target, { force: true });
      malformedForm(e);
    }
    if (part.file.truncated) {
      rmSync(target, { force: true });
      throw unprocessable(messages.uploadTooLarge);
    }
    if (size === 0) {
      rmSync(target, { force: true });
      throw unprocessable(messages.uploadEmpty);
    }
    const id = Number(
      insertUpload.run(workspaceId, req.userId, rel, fileName, size, nowKey()).lastInsertRowid,
    );
    return ok({ file_id: id, url: ctx.mediaUrl(rel), file_name: fileName });
  });
}
