import type Database from 'better-sqlite3';
import type { SandboxContext } from '../context';
import { mediaUrlOrNull } from '../context';
import { isoLocal, jalaliDateTime, persianDateTimeText } from '../dates';
import { USER_COLUMNS, userRecord, type UserRow } from './user-records';

// Reply records of the customer area (the calendar's "customer_list" and the status and step
// changes answer with these).
//
// CustomerReadDto: {"user_account": UserReadDto or null, "is_deleted", "is_followed": bool, "id": int,
//   "step_status": int or null (steps passed), "order": int, "label": CustomerLabelReadDto or null,
//   "personal_type", "fullname_or_company_name", "conection_type", "phone_number", "email",
//   "date_time_to_remember" ('1403/07/05 14:00'), "agent_status": bool, "agent_name",
//   "agent_phone_number", "category": CustomerCategoryReadDto or null, "phone_number_static",
//   "agent_email_or_link", "agent_position", "address", "description", "app_avatar_url": text or null,
//   "city", "state": {"id": int, "name": text} or null, "link": text, "fax",
//   "manager_national_code", "economic_code", "manager_phone_number": int or null,
//   "date_time_formated": text, "group_crm_id_main": int or null}
// CustomerLabelReadDto: {"id", "title", "color" ('#RRGGBB'), "label_step": {"id", "steps": [{"id", "title", "step"}]} or null}
// CustomerCategoryReadDto: {"id", "is_deleted", "deleted_at": null, "created_at", "updated_at" (ISO 8601),
//   "title", "created" ('YYYY-MM-DD'), "workspace": int}

export interface CustomerRow {
  id: number;
  workspace_id: number;
  group_id: number | null;
  user_account_id: number | null;
  label_id: number | null;
  category_id: number | null;
  city_id: number | null;
  state_id: number | null;
  personal_type: string;
  fullname: string;
  connection_type: string | null;
  phone_number: string | null;
  phone_number_static: string | null;
  email: string | null;
  remind_at: string | null;
  is_followed: number;
  is_deleted: number;
  step_status: number | null;
  ord: number | null;
  agent_status: number;
  agent_name: string | null;
  agent_phone_number: string | null;
  agent_email_or_link: string | null;
  agent_position: string | null;
  address: string | null;
  description: string | null;
  avatar: string | null;
  link: string | null;
  fax: number | null;
  manager_national_code: number | null;
  economic_code: number | null;
  manager_phone_number: number | null;
}

interface LabelRow {
  id: number;
  title: string;
  color: string;
  label_step_id: number | null;
}

interface StepRow {
  id: number;
  title: string;
  step: number;
}

interface CategoryRow {
  id: number;
  workspace_id: number;
  title: string;
  created_at: string;
  updated_at: string;
}

interface LocationRow {
  id: number;
  name: string;
}

export function customerReader(db: Database.Database, ctx: Pick<SandboxContext, 'mediaUrl'>) {
  const s = {
    byId: db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?'),
    dayList: db.prepare<[number, string], CustomerRow>(
      `SELECT * FROM customers WHERE workspace_id = ? AND remind_date = ? AND is_deleted = 0
       ORDER BY remind_at, id`,
    ),
    label: db.prepare<[number], LabelRow>(
      'SELECT id, title, color, label_step_id FROM customer_labels WHERE id = ?',
    ),
    // Steps in stored order: the client sorts them itself, and the seed stores some out of order.
    steps: db.prepare<[number], StepRow>(
      'SELECT id, title, step FROM steps WHERE label_step_id = ? ORDER BY id',
    ),
    category: db.prepare<[number], CategoryRow>('SELECT * FROM customer_categories WHERE id = ?'),
    location: db.prepare<[number], LocationRow>('SELECT id, name FROM locations WHERE id = ?'),
    user: db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`),
  };

  const location = (id: number | null): LocationRow | null =>
    id === null ? null : (s.location.get(id) ?? null);

  function labelRecord(labelId: number | null): Record<string, unknown> | null {
    const l = labelId === null ? undefined : s.label.get(labelId);
    if (!l) return null;
    return {
      id: l.id,
      title: l.title,
      color: l.color,
      label_step:
        l.label_step_id === null ? null : { id: l.label_step_id, steps: s.steps.all(l.label_step_id) },
    };
  }

  function categoryRecord(categoryId: number | null): Record<string, unknown> | null {
    const c = categoryId === null ? undefined : s.category.get(categoryId);
    if (!c) return null;
    return {
      id: c.id,
      is_deleted: false,
      deleted_at: null,
      created_at: isoLocal(c.created_at),
      updated_at: isoLocal(c.updated_at),
      title: c.title,
      created: c.created_at.slice(0, 10),
      workspace: c.workspace_id,
    };
  }

  function record(c: CustomerRow): Record<string, unknown> {
    const owner = c.user_account_id === null ? undefined : s.user.get(c.user_account_id);
    return {
      user_account: owner ? userRecord(ctx, owner) : null,
      is_deleted: c.is_deleted === 1,
      is_followed: c.is_followed === 1,
      id: c.id,
      step_status: c.step_status,
      order: c.ord,
      label: labelRecord(c.label_id),
      personal_type: c.personal_type,
      fullname_or_company_name: c.fullname,
      conection_type: c.connection_type,
      phone_number: c.phone_number,
      email: c.email,
      date_time_to_remember: c.remind_at ? jalaliDateTime(c.remind_at) : null,
      agent_status: c.agent_status === 1,
      agent_name: c.agent_name,
      agent_phone_number: c.agent_phone_number,
      category: categoryRecord(c.category_id),
      phone_number_static: c.phone_number_static,
      agent_email_or_link: c.agent_email_or_link,
      agent_position: c.agent_position,
      address: c.address,
      description: c.description,
      app_avatar_url: mediaUrlOrNull(ctx, c.avatar),
      city: location(c.city_id),
      state: location(c.state_id),
      link: c.link,
      fax: c.fax,
      manager_national_code: c.manager_national_code,
      economic_code: c.economic_code,
      manager_phone_number: c.manager_phone_number,
      date_time_formated: c.remind_at ? persianDateTimeText(c.remind_at) : null,
      group_crm_id_main: c.group_id,
    };
  }

  return {
    row: (id: number): CustomerRow | undefined => s.byId.get(id),
    record,
    /** Customers of a workspace to follow up on a day ('YYYY-MM-DD'). */
    dayList: (workspaceId: number, day: string): Record<string, unknown>[] =>
      s.dayList.all(workspaceId, day).map(record),
    /** The label's steps sorted by their "step" number. */
    sortedSteps(c: CustomerRow): StepRow[] {
      const l = c.label_id === null ? undefined : s.label.get(c.label_id);
      if (!l || l.label_step_id === null) return [];
      return s.steps.all(l.label_step_id).sort((a, b) => a.step - b.step);
    },
  };
}

export type CustomerReader = ReturnType<typeof customerReader>;
