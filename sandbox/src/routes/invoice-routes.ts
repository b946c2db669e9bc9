/*
 * Lists a customer's invoices, lists the statuses of a group and moves an invoice to another
 * status. Each route finds the workspace that owns the data and answers not found unless the
 * caller is a member of it. The status change also keeps the rule that an invoice's status comes
 * from its customer's group.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { badRequest, notFound, ok, okList } from '../http/envelope';
import { idOf, idText, int, object, type RouteOf } from '../http/schemas';
import type { CustomerReader } from '../records/customer-records';
import { invoiceStatusRecord, type InvoiceReader } from '../records/invoice-records';
import { memberWorkspace, type UserQueries } from './user-routes';

// A customer's invoices, the invoice statuses of a group and the status change.

const OTHER_PIPELINE = 'این وضعیت متعلق به گروه این فاکتور نیست';

const invoicesSchema = { querystring: object({ customer_id: idText(), workspace_id: idText() }) };
const statusesSchema = { querystring: object({ group_crm_id: idText() }) };
const changeSchema = { params: object({ id: idText() }), body: object({ status_id: int() }) };

export function registerInvoiceRoutes(
  app: FastifyInstance,
  ctx: SandboxContext,
  users: UserQueries,
  customers: CustomerReader,
  invoices: InvoiceReader,
): void {
  const group = ctx.db.prepare<[number], { workspace_id: number }>(
    'SELECT workspace_id FROM crm_groups WHERE id = ?',
  );
  const setStatus = ctx.db.prepare<[number, number]>('UPDATE invoices SET status_id = ? WHERE id = ?');

  app.get<RouteOf<typeof invoicesSchema>>(
    '/v1/CustomerFinance/InvoiceManager',
    { schema: invoicesSchema },
    async (req) => {
      const customerId = idOf(req.query.customer_id);
      const workspaceId = idOf(req.query.workspace_id);
      if (!memberWorkspace(users, req.userId, workspaceId)) throw notFound();
      const customer = customers.row(customerId);
      // The customer must be in the workspace whose membership was just checked, not merely exist.
      if (!customer || customer.workspace_id !== workspaceId) throw notFound();
      return okList(invoices.ofCustomer(customerId));
    },
  );

  app.get<RouteOf<typeof statusesSchema>>(
    '/v1/CustomerFinance/InvoiceStatusManager',
    { schema: statusesSchema },
    async (req) => {
      const groupId = idOf(req.query.group_crm_id);
      const g = group.get(groupId);
      // The query names no workspace, so the one to check comes from the group's own row.
      if (!g || !memberWorkspace(users, req.userId, g.workspace_id)) throw notFound();
      return okList(invoices.statusesOfGroup(groupId).map(invoiceStatusRecord));
    },
  );

  app.put<RouteOf<typeof changeSchema>>(
    '/v1/CustomerFinance/ChangeInvoiceStatus/:id',
    { schema: changeSchema },
    async (req) => {
      const id = idOf(req.params.id);
      const statusId = req.body.status_id;
      const invoice = invoices.row(id);
      // Access to an invoice is decided through its customer, which supplies both the workspace
      // and the group used below.
      const customer = invoice ? customers.row(invoice.customer_id) : undefined;
      if (!invoice || !customer || !memberWorkspace(users, req.userId, customer.workspace_id))
        throw notFound();
      const status = invoices.status(statusId);
      if (!status) throw notFound();
      // With a customer in group 3, a status of group 4 is refused even though it exists. A
      // customer without a group can take no group's status.
      if (status.group_id !== customer.group_id) throw badRequest(OTHER_PIPELINE);
      setStatus.run(statusId, id);
      // The row is read again because the one loaded above still holds the old status.
      return ok(invoices.record(invoices.row(id)!));
    },
  );
}
