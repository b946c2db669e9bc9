/*
 * Writes the CRM rows of each workspace plan and returns a short record of every customer for the
 * invoice seeder. Within a plan the groups, categories, step sets and labels go in first, since
 * the customers refer to their ids. Each customer's remaining values are computed from its index
 * in the plan, mostly by remainders, so the same day and hour give the same rows again. Changing
 * the order of a list therefore changes the data, not just its layout.
 */
import { persianNumber } from '../../../src/lib/digits';
import { addDaysKey } from '../dates';
import { customerAvatar } from '../media/seed-media';
import { at, type Insert, type SeedMonth } from './seed-kit';
import { CITIES, type Places } from './seed-places';

// Per workspace: CRM groups and their members, customer categories, step sets, labels, and the
// customers, whose follow-ups are spread over the month with several due today.

interface WorkspacePlan {
  id: number;
  /**
   * The order of members matters: it is stored as position and also decides which member each
   * customer is assigned to.
   */
  groups: { id: number; title: string; members: number[] }[];
  categories: { id: number; title: string }[];
  /**
   * Each step is a pair of step number and title.
   */
  stepSets: { id: number; steps: [number, string][] }[];
  /**
   * stepSet must name a set of the same plan, or be null for a label without steps.
   */
  labels: { id: number; title: string; color: string; stepSet: number | null }[];
  customers: { name: string; legal: boolean }[];
}

/**
 * Ids run on across the workspaces (groups 1 and 2, then 3, then 4) because each kind shares one
 * table. The invoice seeder also keys its status lists by group id, so a repeated id would mix up
 * two groups.
 */
export const PLANS: WorkspacePlan[] = [
  {
    id: 1,
    groups: [
      { id: 1, title: 'فروش سازمانی', members: [1, 2, 3] },
      { id: 2, title: 'فروش خرده', members: [1, 4, 2] },
    ],
    categories: [
      { id: 1, title: 'شرکت‌ها و سازمان‌ها' },
      { id: 2, title: 'فروشگاه‌ها' },
      { id: 3, title: 'مشتریان حقیقی' },
    ],
    // Stored out of order on purpose: the client sorts steps by their number.
    stepSets: [
      {
        id: 1,
        steps: [
          [2, 'ارسال پیش‌فاکتور'],
          [1, 'تماس اولیه'],
          [3, 'جلسه حضوری'],
          [5, 'عقد قرارداد'],
          [4, 'مذاکره قیمت'],
        ],
      },
      {
        id: 2,
        steps: [
          [1, 'معرفی محصول'],
          [2, 'ارسال نمونه'],
          [3, 'خرید اول'],
          [4, 'خرید مجدد'],
        ],
      },
    ],
    labels: [
      { id: 1, title: 'مشتری داغ', color: '#E53935', stepSet: 1 },
      { id: 2, title: 'مشتری بالقوه', color: '#FB8C00', stepSet: 1 },
      { id: 3, title: 'مشتری وفادار', color: '#43A047', stepSet: 2 },
      { id: 4, title: 'بدون فرایند', color: '#546E7A', stepSet: null },
    ],
    customers: [
      { name: 'شرکت پارس‌آب', legal: true },
      { name: 'محمد احمدی', legal: false },
      { name: 'فروشگاه زنجیره‌ای سپیده', legal: true },
      { name: 'زهرا کاظمی', legal: false },
      { name: 'هتل آسمان', legal: true },
      { name: 'حسین موسوی', legal: false },
      { name: 'رستوران باغ نارنج', legal: true },
      { name: 'فاطمه نوری', legal: false },
      { name: 'شرکت فناوران نوین', legal: true },
      { name: 'امیر جعفری', legal: false },
      { name: 'کلینیک دندان‌پزشکی لبخند', legal: true },
      { name: 'نرگس صادقی', legal: false },
      { name: 'مجتمع تجاری ستاره', legal: true },
      { name: 'مهدی قاسمی', legal: false },
      { name: 'Green Leaf Trading', legal: true },
      { name: 'الهام رحیمی', legal: false },
      { name: 'دفتر معماری خط سفید', legal: true },
      { name: 'کامران شریفی', legal: false },
      { name: 'آموزشگاه زبان آوا', legal: true },
      { name: 'لیلا مرادی', legal: false },
      { name: 'بهروز اکبری', legal: false },
      { name: 'شرکت ساختمانی بنا', legal: true },
      { name: 'سمیرا یوسفی', legal: false },
      { name: 'داوود باقری', legal: false },
    ],
  },
  {
    id: 2,
    groups: [{ id: 3, title: 'فروش اصفهان', members: [2, 1, 3] }],
    categories: [{ id: 4, title: 'نمایندگی‌ها' }],
    stepSets: [
      {
        id: 3,
        steps: [
          [1, 'تماس'],
          [2, 'بازدید'],
          [3, 'سفارش'],
        ],
      },
    ],
    labels: [{ id: 5, title: 'پیگیری ویژه', color: '#8E24AA', stepSet: 3 }],
    customers: [
      { name: 'نمایندگی نقش جهان', legal: true },
      { name: 'رضا توکلی', legal: false },
      { name: 'فروشگاه چهارباغ', legal: true },
      { name: 'مینا شفیعی', legal: false },
      { name: 'شرکت زاینده‌رود', legal: true },
      { name: 'پریسا عباسی', legal: false },
    ],
  },
  {
    id: 3,
    groups: [{ id: 4, title: 'پروژه‌های طراحی', members: [1, 4] }],
    categories: [{ id: 5, title: 'برندها' }],
    stepSets: [
      {
        id: 4,
        steps: [
          [1, 'بریف'],
          [2, 'طرح اولیه'],
          [3, 'بازبینی'],
          [4, 'تحویل'],
        ],
      },
    ],
    labels: [{ id: 6, title: 'هویت بصری', color: '#1E88E5', stepSet: 4 }],
    customers: [
      { name: 'کافه رز', legal: true },
      { name: 'نشر چشمه‌سار', legal: true },
      { name: 'سپهر نیک‌نام', legal: false },
      { name: 'گالری آینه', legal: true },
    ],
  },
];

/**
 * Pairs of name and position, used in rotation by customer index, for legal customers only.
 */
const AGENTS = [
  ['مهندس کیانی', 'مدیر خرید'],
  ['خانم صالحی', 'کارشناس تدارکات'],
  ['آقای نادری', ''],
  ['', ''],
] as const;

/** What the invoice seeder needs of each seeded customer. */
export interface SeededCustomer {
  /**
   * The row id returned by the insert, not a number from the plan.
   */
  id: number;
  workspace: number;
  group: number;
  name: string;
  legal: boolean;
  /**
   * A location id from CITIES, from which the invoice seeder finds the city's name and province.
   */
  city: number;
}

export function seedCustomers(put: Insert, month: SeedMonth, places: Places): SeededCustomer[] {
  // dayAt wraps round the month, so a reminder that would run past its end lands near its start.
  // With todayIndex 27 in a 30-day month, customer 3 gets 27 + 15 - 9 = 33, which is index 3.
  const { todayKey, days, todayIndex, dayAt, nowHour } = month;
  const { cityName, provinceOf } = places;
  const customerIds: SeededCustomer[] = [];
  for (const plan of PLANS) {
    for (const g of plan.groups) {
      put('crm_groups', { id: g.id, workspace_id: plan.id, title: g.title });
      g.members.forEach((userId, position) =>
        put('crm_group_members', { group_id: g.id, user_id: userId, position }),
      );
    }
    for (const c of plan.categories) {
      // A higher id means an older category: id 1 was created 209 days before today and id 5 was
      // created 245 days before.
      const created = addDaysKey(todayKey, -200 - c.id * 9);
      put('customer_categories', {
        id: c.id,
        workspace_id: plan.id,
        title: c.title,
        created_at: at(created, 10),
        updated_at: at(addDaysKey(created, 30), 16, 20),
      });
    }
    for (const set of plan.stepSets) {
      put('label_steps', { id: set.id, workspace_id: plan.id });
      // Steps are inserted in the order listed, so readers must sort by the step column and not by
      // row order.
      for (const [step, title] of set.steps) put('steps', { label_step_id: set.id, title, step });
    }
    for (const l of plan.labels)
      put('customer_labels', {
        id: l.id,
        workspace_id: plan.id,
        title: l.title,
        color: l.color,
        label_step_id: l.stepSet,
      });

    const count = plan.customers.length;
    // Inserting a customer in the middle of a list shifts i for everyone after it, and with it
    // their group, label, city, phone number and dates.
    plan.customers.forEach((c, i) => {
      // Every third customer (i = 2, 5, 8) goes to the second group if the plan has one; the
      // others go to the first.
      const group = plan.groups[i % 3 === 2 && plan.groups.length > 1 ? 1 : 0]!;
      const label = plan.labels[i % plan.labels.length]!;
      // A label without a step set finds nothing here, so the count is 0 and step_status below
      // becomes null.
      const stepCount = plan.stepSets.find((s) => s.id === label.stepSet)?.steps.length ?? 0;
      // Legal customers alternate between the first two categories and the others get the last
      // one. In workspace 1, customer 21 is legal and 21 % 2 = 1 picks the second category. With a
      // single category everyone lands in it.
      const category =
        plan.categories[c.legal ? i % Math.min(2, plan.categories.length) : plan.categories.length - 1]!;
      // Adding the plan id gives each workspace a different starting city: customer 0 of workspace
      // 1 takes index 1, and of workspace 2 index 2.
      const city = CITIES[(i + plan.id) % CITIES.length]![0];
      // The first three of each workspace are due today (one of them earlier today), the rest spread over the month.
      let remindDay: string | null = i < 3 ? days[todayIndex]! : dayAt(todayIndex + i * 5 - 9);
      // The first customer is placed one hour before now, but not before 8: at 14 it gets 13, at 6
      // it gets 8. The others fall between 9 and 17.
      const hour = i === 0 ? Math.max(8, nowHour - 1) : 9 + (i % 9);
      let followed = 0;
      let deleted = 0;
      // The last four customers of workspace 1 are special cases. With 24 customers, 20 and 21 are
      // followed, 22 is deleted and 23 has no reminder. The positions count from the end, so
      // appending customers moves these cases to other names.
      if (plan.id === 1 && (i === count - 4 || i === count - 3)) followed = 1;
      if (plan.id === 1 && i === count - 2) deleted = 1;
      if (plan.id === 1 && i === count - 1) remindDay = null;
      const agent = c.legal ? AGENTS[i % AGENTS.length]! : null;
      // The parts add up to a different number for each customer: i * 137 stays below the 10000
      // that separates the workspaces. Customer 1 of workspace 1 gets 09123110137.
      const mobile = `0912${String(3100000 + plan.id * 10000 + i * 137).padStart(7, '0')}`;
      // remind_at and remind_date are null together. step_status runs from 0 up to and including
      // the step count, so a five-step label gives i % 6. The avatar, set for every third
      // customer, is number 1 or 4.
      const id = put('customers', {
        workspace_id: plan.id,
        group_id: group.id,
        user_account_id: group.members[i % group.members.length]!,
        label_id: i % 7 === 6 ? null : label.id,
        category_id: i % 5 === 4 ? null : category.id,
        city_id: city,
        state_id: provinceOf.get(city) ?? null,
        personal_type: c.legal ? 'legal' : 'real',
        fullname: c.name,
        connection_type: i % 4 === 3 ? 'email' : 'phone',
        phone_number: mobile,
        phone_number_static: c.legal ? `0${21 + (i % 5)}8${String(8000000 + i * 911).slice(0, 7)}` : null,
        email: c.legal || i % 3 === 0 ? `contact${plan.id}${i}@example.com` : null,
        remind_at: remindDay ? at(remindDay, hour, i % 2 ? 30 : 0) : null,
        remind_date: remindDay,
        is_followed: followed,
        is_deleted: deleted,
        step_status: stepCount === 0 ? null : i % (stepCount + 1),
        ord: i + 1,
        agent_status: agent ? 1 : 0,
        agent_name: agent ? agent[0] : null,
        agent_phone_number: agent && i % 2 === 0 ? `0935${String(4400000 + i * 53).padStart(7, '0')}` : null,
        agent_email_or_link: agent ? `agent${i}@example.com` : null,
        agent_position: agent ? agent[1] : null,
        address: `${cityName.get(city)}، خیابان ${['آزادی', 'انقلاب', 'فردوسی', 'حافظ', 'سعدی'][i % 5]}، پلاک ${persianNumber(String(10 + i * 3))}`,
        description: i % 3 === 0 ? 'علاقه‌مند به خرید عمده؛ پیش از تماس، کاتالوگ جدید ارسال شود.' : null,
        avatar: i % 3 === 0 ? customerAvatar((i % 6) + 1) : null,
        link: c.legal ? `https://example.com/customers/${plan.id}-${i}` : null,
        fax: c.legal ? 2188000000 + i : null,
        manager_national_code: c.legal ? 12345678 + i : null,
        economic_code: c.legal ? 411100000 + i * 7 : null,
        manager_phone_number: c.legal ? 9121000000 + i : null,
      });
      // Followed and deleted customers are returned too. The order of this list matters, as the
      // invoice seeder decides by position how many invoices each one gets.
      customerIds.push({ id, workspace: plan.id, group: group.id, name: c.name, legal: c.legal, city });
    });
  }
  return customerIds;
}
