import {
  idToJson,
  orNull,
  readEnum,
  readRecord,
  readScalarText,
  readString,
  readAnyText,
  toJsonText,
  type Fields,
  type JsonObject,
} from '@/lib/json';

type Init<T> = Partial<Fields<T>>;

/** What a notification is about. */
export class NotificationDataType {
  static readonly projectTask = new NotificationDataType('projectTask', 'project_task');
  static readonly planMember = new NotificationDataType('planMember', 'plan_member');
  static readonly mailManager = new NotificationDataType('mailManager', 'mail_manager');

  static readonly values: readonly NotificationDataType[] = [
    NotificationDataType.projectTask,
    NotificationDataType.planMember,
    NotificationDataType.mailManager,
  ];

  private constructor(
    readonly name: string,
    readonly wireValue: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `NotificationDataType.${this.name}`;
  }
}

/** What happened to the subject of a notification. */
export class NotificationSideType {
  static readonly newTask = new NotificationSideType('newTask', 'new_task');
  static readonly updateTask = new NotificationSideType('updateTask', 'update_task');
  static readonly mailSignatured = new NotificationSideType('mailSignatured', 'mail_signatured');
  /** The service spells it "recive_mail". */
  static readonly receiveMail = new NotificationSideType('receiveMail', 'recive_mail');
  static readonly invitePlan = new NotificationSideType('invitePlan', 'invite_plan');

  static readonly values: readonly NotificationSideType[] = [
    NotificationSideType.newTask,
    NotificationSideType.updateTask,
    NotificationSideType.mailSignatured,
    NotificationSideType.receiveMail,
    NotificationSideType.invitePlan,
  ];

  private constructor(
    readonly name: string,
    readonly wireValue: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `NotificationSideType.${this.name}`;
  }
}

/** The subject of a notification; ids come as numbers or texts and are held as texts. */
export class CustomData {
  dataType?: NotificationDataType;
  sideType?: NotificationSideType;
  departmentId?: string;
  taskId?: string;
  categoryId?: string;
  projectId?: string;
  workspaceId?: string;

  constructor(init: Init<CustomData> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): CustomData {
    return new CustomData({
      dataType: readEnum(m, 'data_type', NotificationDataType.values),
      sideType: readEnum(m, 'side_type', NotificationSideType.values),
      departmentId: readScalarText(m, 'department_id'),
      taskId: readScalarText(m, 'task_id'),
      categoryId: readScalarText(m, 'category_id'),
      projectId: readScalarText(m, 'project_id'),
      workspaceId: readScalarText(m, 'workspace_id'),
    });
  }

  toMap(): JsonObject {
    return {
      data_type: this.dataType?.wireValue ?? null,
      side_type: this.sideType?.wireValue ?? null,
      department_id: idToJson(this.departmentId),
      task_id: idToJson(this.taskId),
      category_id: idToJson(this.categoryId),
      project_id: idToJson(this.projectId),
      workspace_id: idToJson(this.workspaceId),
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** One in-app notification of the workspace. */
export class NotificationReadDto {
  id?: string;
  title?: string;
  /** A ready-made time text, shown as is. */
  jtime?: string;
  subTitle?: string;
  customData?: CustomData;

  constructor(init: Init<NotificationReadDto> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): NotificationReadDto {
    return new NotificationReadDto({
      id: readAnyText(m, 'id'),
      title: readString(m, 'title'),
      jtime: readString(m, 'jtime'),
      subTitle: readString(m, 'sub_title'),
      customData: readRecord(m, 'custom_data', CustomData.fromMap),
    });
  }

  toMap(): JsonObject {
    return {
      id: idToJson(this.id),
      title: orNull(this.title),
      jtime: orNull(this.jtime),
      sub_title: orNull(this.subTitle),
      custom_data: this.customData?.toMap() ?? null,
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
