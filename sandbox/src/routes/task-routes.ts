/*
 * Serves a single task, the checklist items of a task and the change of an item's status. Each
 * route loads its row through the task reader and requires the caller to be a member of the
 * workspace. The status change writes the new value and then reads the item again for the reply.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { badRequest, notFound, ok, okList } from '../http/envelope';
import { messages } from '../http/messages';
import { bool, idOf, idText, object, text, type RouteOf } from '../http/schemas';
import type { TaskReader } from '../records/task-records';
import { memberWorkspace, type UserQueries } from './user-routes';

// Tasks and their checklist items. Every item is reachable by the members of its workspace.

const CHANGE_STATUS = 'change check list status';

const taskSchema = {
  params: object({ projectId: idText() }),
  querystring: object({ workspace_id: idText(), task_id: idText() }),
};
const checklistsSchema = { params: object({ taskId: idText() }) };
/**
 * The schema takes any text as the command; the handler accepts exactly one value.
 */
const changeSchema = {
  params: object({ id: idText() }),
  body: object({ command: text(), status: bool() }),
};

export function registerTaskRoutes(
  app: FastifyInstance,
  ctx: SandboxContext,
  users: UserQueries,
  tasks: TaskReader,
): void {
  const setStatus = ctx.db.prepare<[number, number]>('UPDATE checklists SET status = ? WHERE id = ?');

  app.get<RouteOf<typeof taskSchema>>(
    '/v1/ProjectManager/TaskManager/:projectId',
    { schema: taskSchema },
    async (req) => {
      const projectId = idOf(req.params.projectId);
      const workspaceId = idOf(req.query.workspace_id);
      const taskId = idOf(req.query.task_id);
      if (!memberWorkspace(users, req.userId, workspaceId)) throw notFound();
      const task = tasks.taskRow(taskId);
      // The task must match both the project in the path and the checked workspace, so a valid
      // task id under the wrong project is not found.
      if (!task || task.project_id !== projectId || task.workspace_id !== workspaceId) throw notFound();
      return ok(tasks.taskRecord(task));
    },
  );

  app.get<RouteOf<typeof checklistsSchema>>(
    '/v1/ProjectManager/CheckListManager/:taskId',
    { schema: checklistsSchema },
    async (req) => {
      const task = tasks.taskRow(idOf(req.params.taskId));
      // The workspace comes from the task itself, as this request does not name one.
      if (!task || !memberWorkspace(users, req.userId, task.workspace_id)) throw notFound();
      return okList(tasks.checklistsOfTask(task.id));
    },
  );

  app.put<RouteOf<typeof changeSchema>>(
    '/v1/ProjectManager/CheckListManager/:id',
    { schema: changeSchema },
    async (req) => {
      const id = idOf(req.params.id);
      // The command is tested before the item is loaded, so a wrong one is a bad request even for
      // an unknown id.
      if (req.body.command !== CHANGE_STATUS) throw badRequest(messages.badField('command'));
      const status = req.body.status;
      const item = tasks.checklistRow(id);
      if (!item || !memberWorkspace(users, req.userId, item.workspace_id)) throw notFound();
      // The boolean is stored as 1 or 0. Sending the same status twice leaves the same value.
      setStatus.run(status ? 1 : 0, id);
      return ok(tasks.checklistRecord(tasks.checklistRow(id)!));
    },
  );
}
