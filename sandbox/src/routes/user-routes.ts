/*
 * Serves sign-in, token refresh, the user's record, workspace listing and switching, and
 * push-token storage over one set of prepared statements. Login checks a password and gets a new
 * token pair from ctx.tokens, and refresh trades an old token for a new pair. The remaining
 * handlers take the caller from req.userId, which has to be set before they run. Workspace rows
 * are read through the membership join, so a workspace the user does not belong to cannot be told
 * apart from one that does not exist.
 */
import type { FastifyInstance } from 'fastify';
import { englishNumber } from '../../../src/lib/digits';
import { verifyPassword } from '../auth/passwords';
import type { SandboxContext } from '../context';
import { nowKey } from '../dates';
import { badRequest, notFound, ok, okList, unauthorized } from '../http/envelope';
import { bool, id, idOf, object, optional, text, type RouteOf } from '../http/schemas';
import { messages } from '../http/messages';
import {
  jwtTokenRecord,
  USER_COLUMNS,
  userRecord,
  workspaceRecord,
  type UserRow,
  type WorkspaceRow,
} from '../records/user-records';

// Sign-in, token renewal, the user and the workspaces, and the push token.

const MAX_TOKEN_LENGTH = 4096;

const loginSchema = { body: object({ username: text(), password: text() }) };
const refreshSchema = { body: object({ mode: optional(text({ const: 'raw' })), refresh: text() }) };
const workspaceSchema = { body: object({ workspace_id: id() }) };
const fcmSchema = {
  body: object({
    token: text({ minLength: 1, maxLength: MAX_TOKEN_LENGTH }),
    is_application: optional(bool()),
  }),
};

/**
 * better-sqlite3 compiles a statement when it is prepared, so the tables must exist before this is
 * called. The result is meant to be kept and passed to the functions below rather than rebuilt for
 * each request.
 */
export function userQueries(db: SandboxContext['db']) {
  return {
    byId: db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`),
    byMobile: db.prepare<[string], UserRow & { password_hash: string }>(
      `SELECT ${USER_COLUMNS}, u.password_hash FROM users u WHERE u.mobile = ?`,
    ),
    workspaces: db.prepare<[number, number], WorkspaceRow>(`
      SELECT w.id, w.title, w.is_authenticated, w.is_active, w.velko_workspace_id, m.role,
        (SELECT COUNT(*) FROM notifications n WHERE n.workspace_id = w.id AND n.user_id = ? AND n.is_read = 0) AS unread
      FROM workspaces w JOIN workspace_members m ON m.workspace_id = w.id
      WHERE m.user_id = ? ORDER BY w.id`),
    workspace: db.prepare<[number, number], WorkspaceRow>(`
      SELECT w.id, w.title, w.is_authenticated, w.is_active, w.velko_workspace_id, m.role,
        (SELECT COUNT(*) FROM notifications n WHERE n.workspace_id = w.id AND n.user_id = m.user_id AND n.is_read = 0) AS unread
      FROM workspaces w JOIN workspace_members m ON m.workspace_id = w.id
      WHERE m.user_id = ? AND w.id = ?`),
    setCurrent: db.prepare<[number, number]>('UPDATE users SET current_workspace_id = ? WHERE id = ?'),
    upsertFcm: db.prepare<[number, string, number, string]>(`
      INSERT INTO fcm_tokens (user_id, token, is_application, updated_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (user_id, token) DO UPDATE SET is_application = excluded.is_application, updated_at = excluded.updated_at`),
    fcmId: db.prepare<[number, string], { id: number }>(
      'SELECT id FROM fcm_tokens WHERE user_id = ? AND token = ?',
    ),
  };
}

export type UserQueries = ReturnType<typeof userQueries>;

/** A member's workspace with the unread count, or undefined when the user is not a member. */
export function memberWorkspace(
  q: UserQueries,
  userId: number,
  workspaceId: number,
): WorkspaceRow | undefined {
  // The user id binds first and the workspace id second. Both are plain numbers, so swapped
  // arguments would still compile.
  return q.workspace.get(userId, workspaceId);
}

/** The user's current workspace, or the first one when none is set (or it is no longer theirs). */
export function currentWorkspace(q: UserQueries, user: UserRow): WorkspaceRow | undefined {
  if (user.current_workspace_id !== null) {
    // A stored id can outlast the membership. The join then finds no row and control falls through
    // to the first workspace.
    const w = memberWorkspace(q, user.id, user.current_workspace_id);
    if (w) return w;
  }
  // The id is bound twice, once for the unread count and once for the membership filter. ORDER BY
  // w.id makes element 0 the lowest workspace id, or undefined for a user with no memberships.
  return q.workspaces.all(user.id, user.id)[0];
}

export function registerUserRoutes(app: FastifyInstance, ctx: SandboxContext, q: UserQueries): void {
  app.post<RouteOf<typeof loginSchema>>('/v1/UserManager/LoginUser', { schema: loginSchema }, async (req) => {
    // byMobile matches u.mobile exactly, so the input is trimmed and its digits normalised before
    // the lookup.
    const username = englishNumber(req.body.username.trim());
    const { password } = req.body;
    // A name longer than 32 characters skips the query and is then handled like an unknown user.
    const user = username.length <= 32 ? q.byMobile.get(username) : undefined;
    // This runs even without a user, with an undefined hash, and both failures give the same
    // answer, so the reply does not reveal whether the number exists.
    const matches = await verifyPassword(password, user?.password_hash);
    if (!user || !matches) throw badRequest(messages.wrongCredentials);
    const workspaces = q.workspaces.all(user.id, user.id);
    // A user with no current workspace gets the one with the lowest id at sign-in. Without any
    // workspaces the column stays null.
    if (user.current_workspace_id === null && workspaces[0]) q.setCurrent.run(workspaces[0].id, user.id);
    const pair = await ctx.tokens.issue(user.id);
    return ok({
      jwt_token: jwtTokenRecord(pair),
      token: null,
      velko_token: null,
      workspaces: workspaces.map(workspaceRecord),
      refrence_id: user.id,
    });
  });

  // Answers the pair at the top level, beside the envelope keys.
  app.post<RouteOf<typeof refreshSchema>>('/api/token/refresh/', { schema: refreshSchema }, async (req) => {
    const { refresh } = req.body;
    // An overlong token never reaches rotate, and it gets the same unauthorized answer as one that
    // rotate turns down.
    const pair = refresh.length > MAX_TOKEN_LENGTH ? null : await ctx.tokens.rotate(refresh);
    if (!pair) throw unauthorized(messages.tokenInvalid);
    return { ...ok(null), access: pair.access, refresh: pair.refresh };
  });

  app.get('/v1/UserManager/GetUserData', async (req) => {
    const user = q.byId.get(req.userId);
    // A missing row is answered as an invalid token, not as not found, because the id comes from
    // the caller's session and not from the request's input.
    if (!user) throw unauthorized(messages.tokenInvalid);
    return ok(userRecord(ctx, user, currentWorkspace(q, user) ?? null));
  });

  app.get('/v1/UserManager/GetWorkSpaces', async (req) =>
    okList(q.workspaces.all(req.userId, req.userId).map(workspaceRecord)),
  );

  app.put<RouteOf<typeof workspaceSchema>>(
    '/v1/UserManager/ChangeCurrentWorkspace',
    { schema: workspaceSchema },
    async (req) => {
      const workspaceId = idOf(req.body.workspace_id);
      // setCurrent does not check membership itself, so this lookup must come before the write.
      // The row can still be returned afterwards, as none of its columns depend on the user's
      // current workspace.
      const w = memberWorkspace(q, req.userId, workspaceId);
      if (!w) throw notFound();
      q.setCurrent.run(workspaceId, req.userId);
      return ok(workspaceRecord(w));
    },
  );

  app.post<RouteOf<typeof fcmSchema>>('/v1/UserManager/Add/FcmToken', { schema: fcmSchema }, async (req) => {
    const { token } = req.body;
    // Only a missing value defaults to true; an explicit false is kept.
    const isApplication = req.body.is_application ?? true;
    // better-sqlite3 does not bind booleans, hence 1 or 0. Sending the same token again updates
    // the existing row instead of adding another.
    q.upsertFcm.run(req.userId, token, isApplication ? 1 : 0, nowKey());
    // The id is read back by user and token because an upsert that takes the update path inserts
    // no row whose id could be used.
    return ok({ id: q.fcmId.get(req.userId, token)?.id ?? null, is_application: isApplication });
  });
}
