import { enumeration, type MemberOf } from '@/lib/enumeration';
import { anyId, enumOf, one, record, scalarId, text } from '@/lib/json';

/** What a notification is about. */
export const NotificationDataType = enumeration('NotificationDataType', {
  projectTask: { wireValue: 'project_task' },
  planMember: { wireValue: 'plan_member' },
  mailManager: { wireValue: 'mail_manager' },
});
export type NotificationDataType = MemberOf<typeof NotificationDataType>;

/** What happened to the subject of a notification. */
export const NotificationSideType = enumeration('NotificationSideType', {
  newTask: { wireValue: 'new_task' },
  updateTask: { wireValue: 'update_task' },
  mailSignatured: { wireValue: 'mail_signatured' },
  /** The service spells it "recive_mail". */
  receiveMail: { wireValue: 'recive_mail' },
  invitePlan: { wireValue: 'invite_plan' },
});
export type NotificationSideType = MemberOf<typeof NotificationSideType>;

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
