import { persianCompactDateTime } from '../dates';

// NotificationReadDto: {"id": int, "title": text, "jtime": text (ready-made, Persian digits),
//   "sub_title": text, "custom_data": CustomData}
// CustomData: {"data_type": "project_task" | "plan_member" | "mail_manager", "side_type": "new_task" |
//   "update_task" | "mail_signatured" | "recive_mail" | "invite_plan", "department_id", "task_id",
//   "category_id", "project_id", "workspace_id": int or null}

export interface NotificationRow {
  id: number;
  workspace_id: number;
  title: string;
  sub_title: string | null;
  created_at: string;
  data_type: string | null;
  side_type: string | null;
  department_id: number | null;
  task_id: number | null;
  category_id: number | null;
  project_id: number | null;
}

export function notificationRecord(n: NotificationRow): Record<string, unknown> {
  return {
    id: n.id,
    title: n.title,
    jtime: persianCompactDateTime(n.created_at),
    sub_title: n.sub_title,
    custom_data: {
      data_type: n.data_type,
      side_type: n.side_type,
      department_id: n.department_id,
      task_id: n.task_id,
      category_id: n.category_id,
      project_id: n.project_id,
      workspace_id: n.workspace_id,
    },
  };
}
