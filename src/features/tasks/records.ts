import { UserReadDto } from '@/app/records';
import { anyId, bool, dateTime, int, json, many, num, one, oneAsText, record, text } from '@/lib/json';

/** One task of a project. A fresh one (all absent) is the placeholder shown while loading. */
export class TaskReadDto extends record({
  id: int('id'),
  taskProgress: num('task_progress'),
  title: text('title'),
  description: text('description'),
  order: int('order'),
  categoryTask: text('category_task'),
  categoryTaskId: int('category_task_id'),
}) {}

/** The task a checklist item belongs to. */
export class TaskData extends record({ id: int('id'), title: text('title') }) {}

/** A file attached to a checklist item. */
export class FileElement extends record({
  id: int('id'),
  fileUrl: text('file_url'),
  fileName: text('file_name'),
}) {}

/** A coloured label of a checklist item. */
export class Label extends record({
  id: int('id'),
  isDeleted: bool('is_deleted'),
  /** Kept as received, whatever its JSON type. */
  deletedAt: json('deleted_at'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  title: text('title'),
  /** Hexadecimal colour text. */
  colorCode: text('color_code'),
  order: int('order'),
  project: int('project'),
}) {}

/**
 * One checklist item. `status` (done or not) is the one member changed in place.
 * "task_data" and "label" are written as JSON texts, the user and the files as objects.
 */
export class ChecklistReadDto extends record({
  /** Any JSON value as text; an absent id reads as the text "null". */
  id: anyId('id', 'null'),
  /** 1..5: the wire value of a `DifficultyType`. */
  difficulty: int('difficulty'),
  endDateTimeSort: text('end_date_time_sort'),
  title: text('title'),
  status: bool('status', false),
  dateToStart: text('date_to_start'),
  timeToStart: text('time_to_start'),
  dateToEnd: text('date_to_end'),
  timeToEnd: text('time_to_end'),
  taskData: oneAsText('task_data', TaskData),
  file: many('file', FileElement),
  label: oneAsText('label', Label),
  responsibleForDoing: one('responsible_for_doing', UserReadDto),
}) {}
