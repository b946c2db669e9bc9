/*
 * Registers the routes that change a customer's follow-up status, change its step and list a
 * group's members. Each one checks that the caller belongs to the workspace concerned before it
 * reads further or writes. The status change validates everything first, then records an action
 * and updates the customer in one transaction. Both change routes read the customer again
 * afterwards, so the reply shows the stored state.
 */
import type { FastifyInstance } from 'fastify';
import { englishNumber } from '../../../src/lib/digits';
import type { SandboxContext } from '../context';
import { Jalali, momentKey, nowKey } from '../dates';
import { badRequest, notFound, ok, okList } from '../http/envelope';
import { bool, id, idOf, idText, int, intList, object, optional, text, type RouteOf } from '../http/schemas';
import { messages } from '../http/messages';
import type { CustomerReader } from '../records/customer-records';
import type { InvoiceReader } from '../records/invoice-records';
import { USER_COLUMNS, userRecord, type UserRow } from '../records/user-records';
import { memberWorkspace, type UserQueries } from './user-routes';

// Customer follow-up: the status change, the step change and the group's members.
//
// Status semantics:
// - "dont_followed": the customer is followed (its follow-up is closed);
// - "follow_in_another_time": the reminder moves to the given moment and assignee, the contact
//   channel is kept, the customer stays to be followed;
// - "successful_sell": without "follow_up_again" the customer is followed; with it, the reminder
//   moves like a later follow-up. A given invoice is recorded with the sale.
// Every change is kept as an action with its description and attached uploads.

const CUSTOMER_STATUSES = ['dont_followed', 'follow_in_another_time', 'successful_sell'] as const;
const CONNECTION_TYPES = ['phone', 'email'];
const MAX_DESCRIPTION = 4000;
const NOT_IN_GROUP = 'کاربر انتخاب‌شده عضو گروه این مشتری نیست';

/**
 * Only customer_status and follow_up_again are mandatory here. Whether a reminder and an assignee
 * are needed depends on both of them together, so the handler checks that.
 */
const statusSchema = {
  params: object({ id: idText() }),
  body: object({
    customer_status: text({ enum: CUSTOMER_STATUSES }),
    connection_type: optional(text({ enum: CONNECTION_TYPES })),
    follow_up_again: bool(),
    date_time_to_remember: optional(text()),
    user_account_id: optional(id()),
    invoice_id: optional(int()),
    file_id_list: optional(intList()),
    description: optional(text({ maxLength: MAX_DESCRIPTION })),
  }),
};
const stepSchema = { params: object({ id: idText() }), body: object({ step: int() }) };
const membersSchema = {
  params: object({ groupId: idText() }),
  querystring: object({ workspace_id: idText() }),
};

/** A reminder as the client writes it: a Jalali compact date and HH:mm ('1403/07/05 14:00'). */
function parseReminder(text: string): string {
  // Month, day and hour may have one digit, but the minute needs two: '1403/7/5 9:05' matches and
  // '1403/7/5 9:5' does not.
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d{2})$/.exec(englishNumber(text.trim()));
  if (!m) throw badRequest(messages.badField('date_time_to_remember'));
  try {
    // The key is built from the Gregorian date, so '1403/07/05 14:00' is stored as a moment on 26
    // September 2024.
    return momentKey(
      new Jalali(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5])).toGregorian(),
    );
  } catch {
    throw badRequest(messages.badField('date_time_to_remember'));
  }
}

export function registerCrmRoutes(
  app: FastifyInstance,
  ctx: SandboxContext,
  users: UserQueries,
  customers: CustomerReader,
  invoices: InvoiceReader,
): void {
  const db = ctx.db;
  // Statements are prepared once at registration and reused by the handlers. In reschedule,
  // COALESCE keeps the stored connection_type when null is passed, and is_followed returns to 0,
  // so a customer closed earlier is open again. INSERT OR IGNORE lets a repeated action and upload
  // pair pass without an error.
  const s = {
    groupMember: db.prepare<[number, number], { user_id: number }>(
      'SELECT user_id FROM crm_group_members WHERE group_id = ? AND user_id = ?',
    ),
    group: db.prepare<[number], { id: number; workspace_id: number }>(
      'SELECT id, workspace_id FROM crm_groups WHERE id = ?',
    ),
    members: db.prepare<[number], UserRow>(
      `SELECT ${USER_COLUMNS} FROM crm_group_members g JOIN users u ON u.id = g.user_id WHERE g.group_id = ? ORDER BY g.position, u.id`,
    ),
    userExists: db.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?'),
    upload: db.prepare<[number], { id: number; workspace_id: number; user_id: number }>(
      'SELECT id, workspace_id, user_id FROM uploads WHERE id = ?',
    ),
    insertAction: db.prepare<
      [
        number,
        number,
        string,
        string | null,
        number,
        string | null,
        number | null,
        number | null,
        string | null,
        string,
      ]
    >(`INSERT INTO customer_actions (customer_id, user_id, status, connection_type, follow_up_again, remind_at, assignee_id, invoice_id, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    insertActionFile: db.prepare<[number, number]>(
      'INSERT OR IGNORE INTO customer_action_files (action_id, upload_id) VALUES (?, ?)',
    ),
    close: db.prepare<[number]>('UPDATE customers SET is_followed = 1 WHERE id = ?'),
    reschedule: db.prepare<[string, string, number, string | null, number]>(
      `UPDATE customers SET remind_at = ?, remind_date = ?, user_account_id = ?, connection_type = COALESCE(?, connection_type), is_followed = 0
       WHERE id = ?`,
    ),
    setStep: db.prepare<[number, number]>('UPDATE customers SET step_status = ? WHERE id = ?'),
  };

  /** The customer when the user belongs to its workspace. */
  const visibleCustomer = (userId: number, id: number) => {
    // A missing customer, a deleted one and one in a workspace the caller does not belong to get
    // the same answer, so the reply does not reveal which it was.
    const c = customers.row(id);
    if (!c || c.is_deleted === 1 || !memberWorkspace(users, userId, c.workspace_id)) throw notFound();
    return c;
  };

  app.post<RouteOf<typeof statusSchema>>(
    '/v1/CrmManager/CustomerStatusManager/:id',
    { schema: statusSchema },
    async (req) => {
      const id = idOf(req.params.id);
      const o = req.body;
      const status = o.customer_status;
      const connectionType = o.connection_type ?? undefined;
      const followUpAgain = o.follow_up_again;
      const reminderText = o.date_time_to_remember ?? undefined;
      // The loose comparison covers both null and an absent key, as the ?? undefined does for the
      // other optional fields.
      const assigneeId = o.user_account_id == null ? undefined : idOf(o.user_account_id);
      const invoiceId = o.invoice_id ?? undefined;
      // Repeated ids collapse, so [7, 7, 9] becomes [7, 9] and each upload is looked up and
      // attached once.
      const fileIds = [...new Set(o.file_id_list ?? [])];
      const description = o.description ?? undefined;

      const customer = visibleCustomer(req.userId, id);
      // follow_up_again matters only for a sale: 'dont_followed' with it set to true still closes
      // the follow-up, and 'follow_in_another_time' sets a reminder even when it is false.
      const hasReminder =
        status === 'follow_in_another_time' || (status === 'successful_sell' && followUpAgain);
      let remindAt: string | null = null;
      if (hasReminder) {
        // Both values are needed only in this branch. Without a reminder they are not validated
        // further, and the action stores null for each.
        if (reminderText === undefined || assigneeId === undefined)
          throw badRequest(messages.reminderRequired);
        remindAt = parseReminder(reminderText);
        if (!s.userExists.get(assigneeId)) throw notFound();
        // A customer without a group has no possible assignee, so no reminder can be set for it.
        if (customer.group_id === null || !s.groupMember.get(customer.group_id, assigneeId))
          throw badRequest(NOT_IN_GROUP);
      }
      // An invoice is checked whatever the status is, and it must belong to this very customer.
      if (invoiceId !== undefined) {
        const invoice = invoices.row(invoiceId);
        if (!invoice || invoice.customer_id !== customer.id) throw notFound();
      }
      // One unusable upload refuses the whole request, and nothing has been written yet at this
      // point.
      for (const fileId of fileIds) {
        const upload = s.upload.get(fileId);
        // another member's upload is not the caller's to attach, even in the same workspace
        if (!upload || upload.workspace_id !== customer.workspace_id || upload.user_id !== req.userId)
          throw notFound();
      }

      // The action, its file links and the customer's new state are committed together; a throw
      // inside rolls all of them back, so the history cannot disagree with the customer.
      db.transaction(() => {
        const actionId = Number(
          s.insertAction.run(
            customer.id,
            req.userId,
            status,
            connectionType ?? null,
            followUpAgain ? 1 : 0,
            remindAt,
            hasReminder ? (assigneeId ?? null) : null,
            invoiceId ?? null,
            description ?? null,
            nowKey(),
          ).lastInsertRowid,
        );
        for (const fileId of fileIds) s.insertActionFile.run(actionId, fileId);
        // The checks above already guarantee both values when hasReminder is true; testing them
        // again narrows their types for the call.
        if (hasReminder && remindAt !== null && assigneeId !== undefined) {
          // After a sale null is passed, so the customer keeps its channel, while the action above
          // still records the one that was sent.
          const connection = status === 'follow_in_another_time' ? (connectionType ?? null) : null;
          // The first ten characters of the moment are its date. remind_date has to move together
          // with remind_at, because the calendar counts customers by remind_date.
          s.reschedule.run(remindAt, remindAt.slice(0, 10), assigneeId, connection, customer.id);
        } else {
          s.close.run(customer.id);
        }
      })();
      return ok(customers.record(customers.row(customer.id)!));
    },
  );

  app.post<RouteOf<typeof stepSchema>>(
    '/v1/CrmManager/ChangeCustomerStep/:id',
    { schema: stepSchema },
    async (req) => {
      const id = idOf(req.params.id);
      const { step } = req.body;
      const customer = visibleCustomer(req.userId, id);
      // The request names a step by its step value, but the customer stores its 1-based position
      // in the sorted list. With steps 10, 20 and 30, a request for 20 finds index 1 and stores 2.
      const position = customers.sortedSteps(customer).findIndex((st) => st.step === step);
      if (position < 0) throw badRequest(messages.badField('step'));
      s.setStep.run(position + 1, customer.id);
      return ok(customers.record(customers.row(customer.id)!));
    },
  );

  app.get<RouteOf<typeof membersSchema>>(
    '/v1/CrmManager/GroupCrmMembers/:groupId',
    { schema: membersSchema },
    async (req) => {
      const groupId = idOf(req.params.groupId);
      const workspaceId = idOf(req.query.workspace_id);
      if (!memberWorkspace(users, req.userId, workspaceId)) throw notFound();
      const group = s.group.get(groupId);
      // Membership was checked for the workspace in the query, so the group must belong to that
      // same workspace; otherwise a caller could read another workspace's group by its id.
      if (!group || group.workspace_id !== workspaceId) throw notFound();
      return okList(s.members.all(groupId).map((u) => userRecord(ctx, u)));
    },
  );
  // A customer without a group asks with an empty id: no such group.
  app.get('/v1/CrmManager/GroupCrmMembers/', async () => {
    throw notFound();
  });
}
