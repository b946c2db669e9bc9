/*
 * Defines the SQLite tables and indexes behind the REST service and creates them on an open
 * database. Most data hangs from a workspace row: its projects lead to tasks, checklists and their
 * files, and its customers lead to actions, invoices and invoice products. Those links carry ON
 * DELETE CASCADE, so deleting a workspace or customer row takes the rows below it along, provided
 * foreign keys are enforced on the connection. Users and locations stand outside that tree. Lists
 * and parties that are saved whole, such as an invoice's seller, buyer and installments, are kept
 * as JSON texts in one column.
 */
import type Database from 'better-sqlite3';

// The REST side's tables. Dates are stored as local wall-clock texts: 'YYYY-MM-DD' for days
// (indexed, so the calendar's month and day queries are range scans) and 'YYYY-MM-DD HH:MM'
// for moments. Media columns hold paths relative to the media folder ('avatars/u1.png').
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE NOT NULL,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  avatar TEXT,
  current_workspace_id INTEGER,
  email TEXT,
  personal_type TEXT,
  city_name TEXT,
  state_name TEXT,
  joined_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS workspaces (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  is_authenticated INTEGER NOT NULL DEFAULT 1,
  is_active INTEGER NOT NULL DEFAULT 1,
  velko_workspace_id INTEGER
);

CREATE TABLE IF NOT EXISTS workspace_members (
  workspace_id INTEGER NOT NULL REFERENCES workspaces (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('owner', 'member')),
  PRIMARY KEY (workspace_id, user_id)
);
CREATE INDEX IF NOT EXISTS workspace_members_user ON workspace_members (user_id);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  jti TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS fcm_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  is_application INTEGER NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, token)
);

CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  workspace_id INTEGER NOT NULL REFERENCES workspaces (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  file_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  province_id INTEGER REFERENCES locations (id)
);

CREATE TABLE IF NOT EXISTS crm_groups (
  id INTEGER PRIMARY KEY,
  workspace_id INTEGER NOT NULL REFERENCES workspaces (id) ON DELETE CASCADE,
  title TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS crm_group_members (
  group_id INTEGER NOT NULL REFERENCES crm_groups (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);

CREATE TABLE IF NOT EXISTS customer_categories (
  id INTEGER PRIMARY KEY,
  workspace_id INTEGER NOT NULL REFERENCES workspaces (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS label_steps (
  id INTEGER PRIMARY KEY,
  workspace_id INTEGER NOT NULL REFERENCES workspaces (id) ON DELETE CASCADE
);

CREATE TABLE IF NOT EXISTS steps (
  id INTEGER PRIMARY KEY,
  label_step_id INTEGER NOT NULL REFERENCES label_steps (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  step INTEGER NOT NULL,
  UNIQUE (label_step_id, step)
);

CREATE TABLE IF NOT EXISTS customer_labels (
  id INTEGER PRIMARY KEY,
  workspace_id INTEGER NOT NULL REFERENCES workspaces (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  color TEXT NOT NULL,
  label_step_id INTEGER REFERENCES label_steps (id)
);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  workspace_id INTEGER NOT NULL REFERENCES workspaces (id) ON DELETE CASCADE,
  group_id INTEGER REFERENCES crm_groups (id),
  user_account_id INTEGER REFERENCES users (id),
  label_id INTEGER REFERENCES customer_labels (id),
  category_id INTEGER REFERENCES customer_categories (id),
  city_id INTEGER REFERENCES locations (id),
  state_id INTEGER REFERENCES locations (id),
  personal_type TEXT NOT NULL,
  fullname TEXT NOT NULL,
  connection_type TEXT,
  phone_number TEXT,
  phone_number_static TEXT,
  email TEXT,
  remind_at TEXT,
  remind_date TEXT,
  is_followed INTEGER NOT NULL DEFAULT 0,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  step_status INTEGER,
  ord INTEGER,
  agent_status INTEGER NOT NULL DEFAULT 0,
  agent_name TEXT,
  agent_phone_number TEXT,
  agent_email_or_link TEXT,
  agent_position TEXT,
  address TEXT,
  description TEXT,
  avatar TEXT,
  link TEXT,
  fax INTEGER,
  manager_national_code INTEGER,
  economic_code INTEGER,
  manager_phone_number INTEGER
);
CREATE INDEX IF NOT EXISTS customers_remind ON customers (workspace_id, remind_date);

CREATE TABLE IF NOT EXISTS customer_actions (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  status TEXT NOT NULL,
  connection_type TEXT,
  follow_up_again INTEGER NOT NULL,
  remind_at TEXT,
  assignee_id INTEGER REFERENCES users (id),
  invoice_id INTEGER,
  description TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS customer_action_files (
  action_id INTEGER NOT NULL REFERENCES customer_actions (id) ON DELETE CASCADE,
  upload_id INTEGER NOT NULL REFERENCES uploads (id),
  PRIMARY KEY (action_id, upload_id)
);

CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY,
  workspace_id INTEGER NOT NULL REFERENCES workspaces (id) ON DELETE CASCADE,
  title TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS task_categories (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  title TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tasks (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  category_id INTEGER REFERENCES task_categories (id),
  title TEXT NOT NULL,
  description TEXT,
  ord INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS checklist_labels (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  color_code TEXT NOT NULL,
  ord INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS checklists (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  difficulty INTEGER,
  status INTEGER NOT NULL DEFAULT 0,
  start_at TEXT,
  end_at TEXT,
  end_date TEXT,
  label_id INTEGER REFERENCES checklist_labels (id),
  responsible_id INTEGER REFERENCES users (id)
);
CREATE INDEX IF NOT EXISTS checklists_end ON checklists (end_date);
CREATE INDEX IF NOT EXISTS checklists_task ON checklists (task_id);

CREATE TABLE IF NOT EXISTS checklist_files (
  id INTEGER PRIMARY KEY,
  checklist_id INTEGER NOT NULL REFERENCES checklists (id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  file_name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS invoice_statuses (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES crm_groups (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  color_code TEXT NOT NULL,
  ord INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  status_id INTEGER REFERENCES invoice_statuses (id),
  main_id TEXT NOT NULL,
  invoice_code TEXT NOT NULL,
  invoice_type TEXT NOT NULL,
  payment_type TEXT NOT NULL,
  description TEXT,
  discount INTEGER NOT NULL DEFAULT 0,
  taxes INTEGER NOT NULL DEFAULT 0,
  interest_percentage INTEGER,
  created_at TEXT NOT NULL,
  valid_until TEXT,
  is_over INTEGER NOT NULL DEFAULT 0,
  seller_json TEXT NOT NULL,
  buyer_json TEXT NOT NULL,
  installments_json TEXT NOT NULL DEFAULT '[]',
  qr_path TEXT,
  logo_path TEXT,
  signature_path TEXT,
  signature_buyer_path TEXT
);
CREATE INDEX IF NOT EXISTS invoices_customer ON invoices (customer_id);

CREATE TABLE IF NOT EXISTS invoice_products (
  id INTEGER PRIMARY KEY,
  invoice_id INTEGER NOT NULL REFERENCES invoices (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  count INTEGER NOT NULL,
  price INTEGER NOT NULL,
  code TEXT,
  unit TEXT
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  workspace_id INTEGER NOT NULL REFERENCES workspaces (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  sub_title TEXT,
  created_at TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  data_type TEXT,
  side_type TEXT,
  department_id INTEGER,
  task_id INTEGER,
  category_id INTEGER,
  project_id INTEGER
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications (user_id, workspace_id);
`;

/**
 * Can be run on each start, because every statement says IF NOT EXISTS and leaves present tables
 * and their rows alone. For the same reason a column added to the SQL text does not reach a
 * database file that already has that table; such a file has to be rebuilt or altered separately.
 * Links without ON DELETE, such as customers.label_id, block the deletion of a row still in use.
 * Plain integers without REFERENCES, such as users.current_workspace_id or
 * customer_actions.invoice_id, are not checked, so they can outlive the row they point at.
 */
export function createSchema(db: Database.Database): void {
  // exec runs the whole list of statements in one call, whereas a prepared statement holds just
  // one. They run in text order, so an index must stay below its table. No transaction is opened
  // here: if a statement fails, the error is thrown and the earlier tables remain, unless the
  // caller opened one. The paired columns, such as remind_at with remind_date and end_at with
  // end_date, are not derived by the database; a writer must set both. Zero-padded texts sort as
  // dates do: '2024-03-09' comes before '2024-03-10', which the date indexes rely on.
  db.exec(SCHEMA);
}
