/*
 * Reads tasks and checklist items from the database and turns them into the reply records
 * described below. taskReader prepares its statements once and returns functions that share them.
 * The row functions give raw rows, the record functions shape a row into a reply, and the list
 * functions do both in one call. A checklist row already carries its task title and workspace from
 * the joins, while its label, responsible user and files are looked up item by item.
 */
import type Database from 'better-sqlite3';
import type { SandboxContext } from '../context';
import { isoLocal, jalaliDate, timeOf } from '../dates';
import { USER_COLUMNS, userRecord, type UserRow } from './user-records';

// Reply records of the task area (the calendar's "task_list" holds checklist items too).
//
// TaskReadDto: {"id": int, "task_progress": number (per cent of its items done), "title", "description",
//   "order": int, "category_task": text, "category_task_id": int}
// ChecklistReadDto: {"id": int, "difficulty": 1..5, "end_date_time_sort": ISO 8601, "title",
//   "status": bool, "date_to_start" ('1403/07/05'), "time_to_start" ('09:00'), "date_to_end", "time_to_end",
//   "task_data": {"id", "title"}, "file": [{"id", "file_url", "file_name"}],
//   "label": {"id", "is_deleted", "deleted_at": null, "created_at", "updated_at" (ISO 8601), "title",
//   "color_code" ('#RRGGBB'), "order", "project"} or null, "responsible_for_doing": UserReadDto or null}

export interface ChecklistRow {
  id: number;
  task_id: number;
  title: string;
  difficulty: number | null;
  /**
   * 1 means done; any other number becomes false in the reply. The done count of a task uses the
   * same test.
   */
  status: number;
  start_at: string | null;
  /**
   * Null here makes three reply keys null: end_date_time_sort, date_to_end and time_to_end.
   */
  end_at: string | null;
  label_id: number | null;
  responsible_id: number | null;
  /**
   * This and workspace_id come from the joined task and project, so a plain SELECT on checklists
   * would not fill the row.
   */
  task_title: string;
  workspace_id: number;
}

/**
 * Fields must match the column names and aliases of the task query, because the type given to
 * prepare is not checked against the SQL.
 */
export interface TaskRow {
  id: number;
  project_id: number;
  title: string;
  description: string | null;
  ord: number;
  category_id: number | null;
  /**
   * Null when the task has no category or its category row is gone, since categories are
   * left-joined.
   */
  category_title: string | null;
  workspace_id: number;
  /**
   * Counted by subqueries on each read, so there is no stored progress to keep up to date. done
   * counts a subset of total and can't exceed it.
   */
  done: number;
  total: number;
}

/**
 * Shared head of the three checklist queries, each of which adds its own WHERE. The joins are
 * inner, so an item whose task or project row is missing is not returned at all.
 */
const CHECKLIST_SELECT = `
  SELECT c.id, c.task_id, c.title, c.difficulty, c.status, c.start_at, c.end_at, c.label_id, c.responsible_id,
    t.title AS task_title, p.workspace_id
  FROM checklists c JOIN tasks t ON t.id = c.task_id JOIN projects p ON p.id = t.project_id`;

/**
 * The tables must exist before this is called, because better-sqlite3 compiles a statement in
 * prepare and throws on an unknown table. The statements belong to this db, so another connection
 * needs a new reader.
 */
export function taskReader(db: Database.Database, ctx: Pick<SandboxContext, 'mediaUrl'>) {
  const s = {
    checklist: db.prepare<[number], ChecklistRow>(`${CHECKLIST_SELECT} WHERE c.id = ?`),
    ofTask: db.prepare<[number], ChecklistRow>(
      `${CHECKLIST_SELECT} WHERE c.task_id = ? ORDER BY c.start_at, c.id`,
    ),
    dayList: db.prepare<[number, string], ChecklistRow>(
      `${CHECKLIST_SELECT} WHERE p.workspace_id = ? AND c.end_date = ? ORDER BY c.end_at, c.id`,
    ),
    files: db.prepare<[number], { id: number; path: string; file_name: string }>(
      'SELECT id, path, file_name FROM checklist_files WHERE checklist_id = ? ORDER BY id',
    ),
    label: db.prepare<
      [number],
      {
        id: number;
        title: string;
        color_code: string;
        ord: number;
        project_id: number;
        created_at: string;
        updated_at: string;
      }
    >('SELECT * FROM checklist_labels WHERE id = ?'),
    user: db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`),
    task: db.prepare<[number], TaskRow>(`
      SELECT t.id, t.project_id, t.title, t.description, t.ord, t.category_id, k.title AS category_title, p.workspace_id,
        (SELECT COUNT(*) FROM checklists c WHERE c.task_id = t.id AND c.status = 1) AS done,
        (SELECT COUNT(*) FROM checklists c WHERE c.task_id = t.id) AS total
      FROM tasks t JOIN projects p ON p.id = t.project_id LEFT JOIN task_categories k ON k.id = t.category_id
      WHERE t.id = ?`),
  };

  // Runs up to three queries per item, so a list of 20 items takes up to 61 here with its own. A
  // null label or user id skips its query, and an id without a row gives undefined; both end as
  // null in the reply. The file list is empty, not null, when there are no files.
  function checklistRecord(c: ChecklistRow): Record<string, unknown> {
    const label = c.label_id === null ? undefined : s.label.get(c.label_id);
    const responsible = c.responsible_id === null ? undefined : s.user.get(c.responsible_id);
    return {
      id: c.id,
      difficulty: c.difficulty,
      end_date_time_sort: c.end_at ? isoLocal(c.end_at) : null,
      title: c.title,
      status: c.status === 1,
      date_to_start: c.start_at ? jalaliDate(c.start_at) : null,
      time_to_start: c.start_at ? timeOf(c.start_at) : null,
      date_to_end: c.end_at ? jalaliDate(c.end_at) : null,
      time_to_end: c.end_at ? timeOf(c.end_at) : null,
      task_data: { id: c.task_id, title: c.task_title },
      file: s.files
        .all(c.id)
        .map((f) => ({ id: f.id, file_url: ctx.mediaUrl(f.path), file_name: f.file_name })),
      label: label
        ? {
            id: label.id,
            is_deleted: false,
            deleted_at: null,
            created_at: isoLocal(label.created_at),
            updated_at: isoLocal(label.updated_at),
            title: label.title,
            color_code: label.color_code,
            order: label.ord,
            project: label.project_id,
          }
        : null,
      responsible_for_doing: responsible ? userRecord(ctx, responsible) : null,
    };
  }

  // Progress is rounded to one decimal: 1 of 3 done gives round(333.33) / 10 = 33.3. A task
  // without items answers 0, as 0 / 0 would be NaN, which JSON writes as null.
  function taskRecord(t: TaskRow): Record<string, unknown> {
    return {
      id: t.id,
      task_progress: t.total === 0 ? 0 : Math.round((t.done * 1000) / t.total) / 10,
      title: t.title,
      description: t.description,
      order: t.ord,
      category_task: t.category_title,
      category_task_id: t.category_id,
    };
  }

  return {
    // Undefined when no row has the id. The raw row keeps workspace_id, which the reply record
    // leaves out.
    checklistRow: (id: number): ChecklistRow | undefined => s.checklist.get(id),
    checklistRecord,
    // Ordered by start, then id; SQLite sorts nulls first, so items without a start lead the list.
    // An unknown task gives an empty list.
    checklistsOfTask: (taskId: number): Record<string, unknown>[] =>
      s.ofTask.all(taskId).map(checklistRecord),
    /** Checklist items of a workspace due on a day ('YYYY-MM-DD'). */
    dayList: (workspaceId: number, day: string): Record<string, unknown>[] =>
      s.dayList.all(workspaceId, day).map(checklistRecord),
    taskRow: (id: number): TaskRow | undefined => s.task.get(id),
    taskRecord,
  };
}

export type TaskReader = ReturnType<typeof taskReader>;
