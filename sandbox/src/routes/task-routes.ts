import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { badRequest, notFound, ok, okList } from '../http/envelope';
import { bodyObject, pathId, queryId, requiredBool, requiredString } from '../http/input';
import { messages } from '../http/messages';
import type { TaskReader } from '../records/task-records';
import { memberWorkspace, type UserQueries } from './user-routes';

// Tasks and their checklist items. Every item is reachable by the members of its workspace.

const CHANGE_STATUS = 'change check list status';

export function registerTaskRoutes(
  app: FastifyInstance,
  ctx: SandboxContext,
  users: UserQueries,
  tasks: TaskReader,
): void {
  const setStatus = ctx.db.prepare<[number, number]>('UPDATE checklists SET status = ? WHERE id = ?');

  app.get('/v1/ProjectManager/TaskManager/:projectId', async (req) => {
    const projectId = pathId(req.params, 'projectId');
    const workspaceId = queryId(req.query, 'workspace_id');
    const taskId = queryId(req.query, 'task_id');
    if (!memberWorkspace(users, req.userId, workspaceId)) throw notFound();
    const task = tasks.taskRow(taskId);
    if (!task || task.project_id !== projectId || task.workspace_id !== workspaceId) throw notFound();
    return ok(tasks.taskRecord(task));
  });

  app.get('/v1/ProjectManager/CheckListManager/:taskId', async (req) => {
    const task = tasks.taskRow(pathId(req.params, 'taskId'));
    if (!task || !memberWorkspace(users, req.userId, task.workspace_id)) throw notFound();
    return okList(tasks.checklistsOfTask(task.id));
  });

  app.put('/v1/ProjectManager/CheckListManager/:id', async (req) => {
    const id = pathId(req.params, 'id');
    const o = bodyObject(req.body);
    if (requiredString(o, 'command') !== CHANGE_STATUS) throw badRequest(messages.badField('command'));
    const status = requiredBool(o, 'status');
    const item = tasks.checklistRow(id);
    if (!item || !memberWorkspace(users, req.userId, item.workspace_id)) throw notFound();
    setStatus.run(status ? 1 : 0, id);
    return ok(tasks.checklistRecord(tasks.checklistRow(id)!));
  });
}
