import type Database from 'better-sqlite3';
import { clockNow } from '../dates';
import { seedCustomers } from './seed-customers';
import { seedInvoices } from './seed-invoices';
import { inserter, seedMonth } from './seed-kit';
import { seedNotifications } from './seed-notifications';
import { seedPlaces } from './seed-places';
import { seedTasks } from './seed-tasks';

// Customers, tasks, invoices and notifications. Dates are spread over the Jalali month that
// holds today, with several events on today itself. The order of the steps fixes the row ids
// that tests and journeys rely on.

export function seedWorkData(db: Database.Database, todayKey: string): void {
  const put = inserter(db);
  const month = seedMonth(todayKey, clockNow().hour);
  const places = seedPlaces(put);
  const customers = seedCustomers(put, month, places);
  seedInvoices(put, todayKey, customers, places);
  seedTasks(put, month);
  seedNotifications(put);
}
