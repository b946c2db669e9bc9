import { UserReadDto } from '@/app/records';
import {
  dateTimeToJson,
  idToJson,
  orNull,
  readAnyText,
  readBool,
  readDateTime,
  readInt,
  readJson,
  readList,
  readNumber,
  readRecord,
  readString,
  toJsonText,
  type Fields,
  type Json,
  type JsonObject,
} from '@/lib/json';

type Init<T> = Partial<Fields<T>>;

/** One task of a project. A fresh one (all absent) is the placeholder shown while loading. */
export class TaskReadDto {
  id?: number;
  taskProgress?: number;
  title?: string;
  description?: string;
  order?: number;
  categoryTask?: string;
  categoryTaskId?: number;

  constructor(init: Init<TaskReadDto> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): TaskReadDto {
    return new TaskReadDto({
      id: readInt(m, 'id'),
      taskProgress: readNumber(m, 'task_progress'),
      title: readString(m, 'title'),
      description: readString(m, 'description'),
      order: readInt(m, 'order'),
      categoryTask: readString(m, 'category_task'),
      categoryTaskId: readInt(m, 'category_task_id'),
    });
  }

  toMap(): JsonObject {
    return {
      id: orNull(this.id),
      task_progress: orNull(this.taskProgress),
      title: orNull(this.title),
      description: orNull(this.description),
      order: orNull(this.order),
      category_task: orNull(this.categoryTask),
      category_task_id: orNull(this.categoryTaskId),
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** The task a checklist item belongs to. */
export class TaskData {
  id?: number;
  title?: string;

  constructor(init: Init<TaskData> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): TaskData {
    return new TaskData({ id: readInt(m, 'id'), title: readString(m, 'title') });
  }

  toMap(): JsonObject {
    return { id: orNull(this.id), title: orNull(this.title) };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** A file attached to a checklist item. */
export class FileElement {
  id?: number;
  fileUrl?: string;
  fileName?: string;

  constructor(init: Init<FileElement> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): FileElement {
    return new FileElement({
      id: readInt(m, 'id'),
      fileUrl: readString(m, 'file_url'),
      fileName: readString(m, 'file_name'),
    });
  }

  toMap(): JsonObject {
    return { id: orNull(this.id), file_url: orNull(this.fileUrl), file_name: orNull(this.fileName) };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** A coloured label of a checklist item. */
export class Label {
  id?: number;
  isDeleted?: boolean;
  /** Kept as received, whatever its JSON type. */
  deletedAt?: Json;
  createdAt?: Date;
  updatedAt?: Date;
  title?: string;
  /** Hexadecimal colour text. */
  colorCode?: string;
  order?: number;
  project?: number;

  constructor(init: Init<Label> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): Label {
    return new Label({
      id: readInt(m, 'id'),
      isDeleted: readBool(m, 'is_deleted'),
      deletedAt: readJson(m, 'deleted_at'),
      createdAt: readDateTime(m, 'created_at'),
      updatedAt: readDateTime(m, 'updated_at'),
      title: readString(m, 'title'),
      colorCode: readString(m, 'color_code'),
      order: readInt(m, 'order'),
      project: readInt(m, 'project'),
    });
  }

  toMap(): JsonObject {
    return {
      id: orNull(this.id),
      is_deleted: orNull(this.isDeleted),
      deleted_at: orNull(this.deletedAt),
      created_at: dateTimeToJson(this.createdAt),
      updated_at: dateTimeToJson(this.updatedAt),
      title: orNull(this.title),
      color_code: orNull(this.colorCode),
      order: orNull(this.order),
      project: orNull(this.project),
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** One checklist item. `status` (done or not) is the one member changed in place. */
export class ChecklistReadDto {
  /** Any JSON value as text; an absent id reads as the text "null". */
  id = 'null';
  /** 1..5: the wire value of a `DifficultyType`. */
  difficulty?: number;
  endDateTimeSort?: string;
  title?: string;
  status = false;
  dateToStart?: string;
  timeToStart?: string;
  dateToEnd?: string;
  timeToEnd?: string;
  taskData?: TaskData;
  file: FileElement[] = [];
  label?: Label;
  responsibleForDoing?: UserReadDto;

  constructor(init: Init<ChecklistReadDto> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): ChecklistReadDto {
    return new ChecklistReadDto({
      id: readAnyText(m, 'id') ?? 'null',
      difficulty: readInt(m, 'difficulty'),
      endDateTimeSort: readString(m, 'end_date_time_sort'),
      title: readString(m, 'title'),
      status: readBool(m, 'status') ?? false,
      dateToStart: readString(m, 'date_to_start'),
      timeToStart: readString(m, 'time_to_start'),
      dateToEnd: readString(m, 'date_to_end'),
      timeToEnd: readString(m, 'time_to_end'),
      taskData: readRecord(m, 'task_data', TaskData.fromMap),
      file: readList(m, 'file', FileElement.fromMap) ?? [],
      label: readRecord(m, 'label', Label.fromMap),
      responsibleForDoing: readRecord(m, 'responsible_for_doing', UserReadDto.fromMap),
    });
  }

  /** "task_data" and "label" are written as JSON texts, the user and the files as objects. */
  toMap(): JsonObject {
    return {
      id: idToJson(this.id),
      difficulty: orNull(this.difficulty),
      end_date_time_sort: orNull(this.endDateTimeSort),
      title: orNull(this.title),
      status: this.status,
      date_to_start: orNull(this.dateToStart),
      time_to_start: orNull(this.timeToStart),
      date_to_end: orNull(this.dateToEnd),
      time_to_end: orNull(this.timeToEnd),
      task_data: this.taskData?.toJson() ?? null,
      file: this.file.map((f) => f.toMap()),
      label: this.label?.toJson() ?? null,
      responsible_for_doing: this.responsibleForDoing?.toMap() ?? null,
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
