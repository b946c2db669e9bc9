import { anyId, enumOf, one, record, scalarId, text } from '@/lib/json';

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
export class CustomData extends record({
  dataType: enumOf('data_type', NotificationDataType.values),
  sideType: enumOf('side_type', NotificationSideType.values),
  departmentId: scalarId('department_id'),
  taskId: scalarId('task_id'),
  categoryId: scalarId('category_id'),
  projectId: scalarId('project_id'),
  workspaceId: scalarId('workspace_id'),
}) {}

/** One in-app notification of the workspace. */
export class NotificationReadDto extends record({
  id: anyId('id'),
  title: text('title'),
  /** A ready-made time text, shown as is. */
  jtime: text('jtime'),
  subTitle: text('sub_title'),
  customData: one('custom_data', CustomData),
}) {}
