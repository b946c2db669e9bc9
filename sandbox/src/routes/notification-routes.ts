/*
 * Returns the caller's notifications in one workspace and marks them read in the same request, so
 * this GET changes data. Membership is checked before either step.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { notFound, okList } from '../http/envelope';
import { idOf, idText, object, type RouteOf } from '../http/schemas';
import { notificationRecord, type NotificationRow } from '../records/notification-records';
import { memberWorkspace, type UserQueries } from './user-routes';

// The user's notifications in a workspace, newest first. Listing them marks them read, so the
// workspace's "unread_notifications" is 0 the next time the user is loaded.

const listSchema = { querystring: object({ workspace_id: idText() }) };

export function registerNotificationRoutes(
  app: FastifyInstance,
  ctx: SandboxContext,
  users: UserQueries,
): void {
  // The id breaks ties between notifications with the same created_at, which keeps their order
  // stable.
  const list = ctx.db.prepare<[number, number], NotificationRow>(
    `SELECT id, workspace_id, title, sub_title, created_at, data_type, side_type, department_id, task_id, category_id, project_id
     FROM notifications WHERE user_id = ? AND workspace_id = ? ORDER BY created_at DESC, id DESC`,
  );
  // The is_read condition limits the write to rows that are still unread.
  const markRead = ctx.db.prepare<[number, number]>(
    'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND workspace_id = ? AND is_read = 0',
  );

  app.get<RouteOf<typeof listSchema>>(
    '/v1/Notification/NotifacticatonManager',
    { schema: listSchema },
    async (req) => {
      const workspaceId = idOf(req.query.workspace_id);
      if (!memberWorkspace(users, req.userId, workspaceId)) throw notFound();
      // Reading and marking share one transaction, so a notification cannot be marked read without
      // being in the returned list.
      const rows = ctx.db.transaction(() => {
        const r = list.all(req.userId, workspaceId);
        markRead.run(req.userId, workspaceId);
        return r;
      })();
      return okList(rows.map(notificationRecord));
    },
  );
}
