/*
 * Wires the REST routes together: it builds the user queries and the record readers from one
 * database and passes them to the register functions. The route modules share these instances, so
 * a customer, for example, is read the same way by the calendar, CRM and invoice routes.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { customerReader } from '../records/customer-records';
import { invoiceReader } from '../records/invoice-records';
import { taskReader } from '../records/task-records';
import { registerCalendarRoutes } from './calendar-routes';
import { registerCoreRoutes } from './core-routes';
import { registerCrmRoutes } from './crm-routes';
import { registerInvoiceRoutes } from './invoice-routes';
import { registerNotificationRoutes } from './notification-routes';
import { registerTaskRoutes } from './task-routes';
import { registerUserRoutes, userQueries } from './user-routes';

/** Every REST call of the service. */
export function registerRestRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // These four come first because the register calls below take them as arguments.
  const users = userQueries(ctx.db);
  const customers = customerReader(ctx.db, ctx);
  const tasks = taskReader(ctx.db, ctx);
  const invoices = invoiceReader(ctx.db, ctx);
  registerUserRoutes(app, ctx, users);
  registerCoreRoutes(app, ctx, users);
  registerCalendarRoutes(app, ctx, users, tasks, customers);
  registerCrmRoutes(app, ctx, users, customers, invoices);
  registerTaskRoutes(app, ctx, users, tasks);
  registerInvoiceRoutes(app, ctx, users, customers, invoices);
  registerNotificationRoutes(app, ctx, users);
}
