import type Database from 'better-sqlite3';
import { persianNumber } from '../../../src/lib/json';
import { addDaysKey, dayKey, Gregorian, jalaliDate, parseKey } from '../dates';
import { customerAvatar, INVOICE_QR_COUNT, invoiceQr, seedFiles } from '../media/seed-media';

// Customers, tasks, invoices and notifications. Dates are spread over the Jalali month that
// holds today, with several events on today itself.

type Insert = (table: string, row: Record<string, string | number | null>) => number;

function inserter(db: Database.Database): Insert {
  const cache = new Map<string, Database.Statement>();
  return (table, row) => {
    const cols = Object.keys(row);
    const key = `${table}:${cols.join(',')}`;
    let stmt = cache.get(key);
    if (!stmt) {
      stmt = db.prepare(
        `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      );
      cache.set(key, stmt);
    }
    return Number(stmt.run(...cols.map((c) => row[c] ?? null)).lastInsertRowid);
  };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
const at = (day: string, hour: number, minute = 0): string => `${day} ${pad2(hour)}:${pad2(minute)}`;

/** Day keys of the Jalali month that holds `todayKey`. */
function currentMonthDays(todayKey: string): { days: string[]; todayIndex: number } {
  const t = parseKey(todayKey).toJalali();
  const first = t.addDays(1 - t.day);
  const days: string[] = [];
  for (let i = 0; i < first.monthLength; i++) days.push(dayKey(first.addDays(i).toGregorian()));
  return { days, todayIndex: t.day - 1 };
}

const PROVINCES = [
  [1, 'تهران'],
  [2, 'اصفهان'],
  [3, 'فارس'],
  [4, 'خراسان رضوی'],
  [5, 'آذربایجان شرقی'],
] as const;
const CITIES = [
  [11, 'تهران', 1],
  [12, 'اصفهان', 2],
  [13, 'کاشان', 2],
  [14, 'شیراز', 3],
  [15, 'مشهد', 4],
  [16, 'تبریز', 5],
] as const;

interface WorkspacePlan {
  id: number;
  groups: { id: number; title: string; members: number[] }[];
  categories: { id: number; title: string }[];
  stepSets: { id: number; steps: [number, string][] }[];
  labels: { id: number; title: string; color: string; stepSet: number | null }[];
  customers: { name: string; legal: boolean }[];
}

const PLANS: WorkspacePlan[] = [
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

const AGENTS = [
  ['مهندس کیانی', 'مدیر خرید'],
  ['خانم صالحی', 'کارشناس تدارکات'],
  ['آقای نادری', ''],
  ['', ''],
] as const;

interface TaskPlan {
  title: string;
  category: number | null;
  items: string[];
}

interface ProjectPlan {
  id: number;
  workspace: number;
  title: string;
  categories: [number, string][];
  labels: [string, string][];
  tasks: TaskPlan[];
  members: number[];
}

const PROJECTS: ProjectPlan[] = [
  {
    id: 1,
    workspace: 1,
    title: 'راه‌اندازی فروشگاه اینترنتی',
    categories: [
      [1, 'فنی'],
      [2, 'محتوا'],
    ],
    labels: [
      ['فوری', '#E53935'],
      ['طراحی', '#8E24AA'],
      ['بازاریابی', '#1E88E5'],
    ],
    members: [1, 2, 3, 4],
    tasks: [
      {
        title: 'طراحی صفحه محصولات',
        category: 1,
        items: [
          'تهیه طرح اولیه صفحه',
          'بررسی طرح با تیم فروش',
          'اعمال بازخوردها',
          'آماده‌سازی نسخه موبایل',
          'تأیید نهایی طرح',
        ],
      },
      {
        title: 'نوشتن توضیحات محصولات',
        category: 2,
        items: [
          'فهرست مشخصات فنی',
          'نوشتن متن معرفی',
          'Check product photos',
          'ویرایش متن‌ها',
          'بارگذاری در سایت',
        ],
      },
      {
        title: 'اتصال درگاه پرداخت',
        category: 1,
        items: ['دریافت مدارک از بانک', 'ثبت درخواست درگاه', 'آزمایش پرداخت', 'راه‌اندازی نهایی'],
      },
    ],
  },
  {
    id: 2,
    workspace: 1,
    title: 'کمپین فروش پاییزه',
    categories: [[3, 'تبلیغات']],
    labels: [
      ['رسانه', '#00897B'],
      ['مالی', '#F9A825'],
    ],
    members: [1, 2, 4],
    tasks: [
      {
        title: 'تهیه بنرهای تبلیغاتی',
        category: 3,
        items: ['انتخاب پیام اصلی کمپین', 'طراحی بنر فروشگاه', 'طراحی بنر شبکه‌های اجتماعی', 'چاپ بنرها'],
      },
      {
        title: 'هماهنگی با فروشگاه‌ها',
        category: 3,
        items: [
          'تماس با فروشگاه سپیده',
          'ارسال کاتالوگ محصولات',
          'هماهنگی زمان نصب غرفه',
          'پیگیری سفارش‌های اولیه',
        ],
      },
      {
        title: 'گزارش فروش ماهانه',
        category: null,
        items: ['جمع‌آوری آمار فروش', 'تهیه نمودارها', 'ارائه گزارش به مدیریت'],
      },
    ],
  },
  {
    id: 3,
    workspace: 2,
    title: 'توسعه بازار اصفهان',
    categories: [[4, 'بازدید']],
    labels: [['میدانی', '#6D4C41']],
    members: [2, 1, 3],
    tasks: [
      {
        title: 'بازدید از نمایندگی‌ها',
        category: 4,
        items: [
          'برنامه‌ریزی مسیر بازدید',
          'بازدید نمایندگی نقش جهان',
          'بازدید فروشگاه چهارباغ',
          'ثبت گزارش بازدیدها',
        ],
      },
    ],
  },
  {
    id: 4,
    workspace: 3,
    title: 'هویت بصری کافه رز',
    categories: [[5, 'طراحی']],
    labels: [['مشتری', '#1E88E5']],
    members: [1, 4],
    tasks: [
      {
        title: 'طراحی لوگو',
        category: 5,
        items: ['جلسه بریف با مشتری', 'سه طرح اولیه', 'بازبینی طرح منتخب', 'تحویل فایل‌های نهایی'],
      },
    ],
  },
];

// Attachments on the first items of the month's busiest day, so every kind of file tile shows.
const FILES_BY_ITEM: Record<number, [string, string][]> = {
  0: [
    [seedFiles.pdf, 'گزارش فروش.pdf'],
    [seedFiles.docx, 'قرارداد همکاری.docx'],
  ],
  1: [[seedFiles.xlsx, 'لیست قیمت.xlsx']],
  2: [
    [seedFiles.pptx, 'معرفی محصول.pptx'],
    [seedFiles.png, 'عکس ویترین.png'],
  ],
  4: [[seedFiles.svg, 'brand.svg']],
  6: [[seedFiles.pdf, 'sales-report.pdf']],
  9: [[seedFiles.png, 'showroom.png']],
};

const PRODUCTS = [
  ['دستگاه تصفیه آب خانگی', 185_000_000, 'عدد', 'P-101'],
  ['فیلتر یدکی سه‌مرحله‌ای', 4_500_000, 'بسته', 'P-204'],
  ['نصب و راه‌اندازی', 12_000_000, 'خدمت', 'S-01'],
  ['آب‌سردکن ایستاده', 96_000_000, 'عدد', 'P-310'],
  ['قرارداد سرویس سالانه', 38_000_000, 'سال', 'S-12'],
] as const;

const INVOICE_STATUSES = [
  ['پیش‌نویس', '#9E9E9E'],
  ['ارسال شده', '#1E88E5'],
  ['در انتظار پرداخت', '#FB8C00'],
  ['پرداخت شده', '#43A047'],
  ['لغو شده', '#E53935'],
] as const;

const WORKSPACE_SELLERS: Record<
  number,
  { name: string; city: number; state: number; address: string; phone: string }
> = {
  1: {
    name: 'بازرگانی آبان',
    city: 11,
    state: 1,
    address: 'تهران، خیابان ولیعصر، پلاک ۱۲۰',
    phone: '02188001122',
  },
  2: {
    name: 'دفتر فروش اصفهان',
    city: 12,
    state: 2,
    address: 'اصفهان، خیابان چهارباغ عباسی، پلاک ۴۵',
    phone: '03132004455',
  },
  3: {
    name: 'استودیو طراحی نقش',
    city: 11,
    state: 1,
    address: 'تهران، خیابان شریعتی، پلاک ۸',
    phone: '02122334455',
  },
};

export function seedWorkData(db: Database.Database, todayKey: string): void {
  const put = inserter(db);
  const { days, todayIndex } = currentMonthDays(todayKey);
  const monthLen = days.length;
  const dayAt = (i: number): string => days[((i % monthLen) + monthLen) % monthLen]!;
  const now = Gregorian.now();
  const nowHour = now.hour;

  for (const [id, name] of PROVINCES) put('locations', { id, name, province_id: null });
  for (const [id, name, province] of CITIES) put('locations', { id, name, province_id: province });
  const cityName = new Map<number, string>([...PROVINCES, ...CITIES].map(([id, name]) => [id, name]));
  const provinceOf = new Map<number, number>(CITIES.map(([id, , p]) => [id, p]));

  // ---- customers ----
  const customerIds: {
    id: number;
    workspace: number;
    group: number;
    name: string;
    legal: boolean;
    city: number;
  }[] = [];
  for (const plan of PLANS) {
    for (const g of plan.groups) {
      put('crm_groups', { id: g.id, workspace_id: plan.id, title: g.title });
      g.members.forEach((userId, position) =>
        put('crm_group_members', { group_id: g.id, user_id: userId, position }),
      );
    }
    for (const c of plan.categories) {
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
    plan.customers.forEach((c, i) => {
      const group = plan.groups[i % 3 === 2 && plan.groups.length > 1 ? 1 : 0]!;
      const label = plan.labels[i % plan.labels.length]!;
      const stepCount = plan.stepSets.find((s) => s.id === label.stepSet)?.steps.length ?? 0;
      const category =
        plan.categories[c.legal ? i % Math.min(2, plan.categories.length) : plan.categories.length - 1]!;
      const city = CITIES[(i + plan.id) % CITIES.length]![0];
      // The first three of each workspace are due today (one of them earlier today), the rest spread over the month.
      let remindDay: string | null = i < 3 ? days[todayIndex]! : dayAt(todayIndex + i * 5 - 9);
      const hour = i === 0 ? Math.max(8, nowHour - 1) : 9 + (i % 9);
      let followed = 0;
      let deleted = 0;
      if (plan.id === 1 && (i === count - 4 || i === count - 3)) followed = 1;
      if (plan.id === 1 && i === count - 2) deleted = 1;
      if (plan.id === 1 && i === count - 1) remindDay = null;
      const agent = c.legal ? AGENTS[i % AGENTS.length]! : null;
      const mobile = `0912${String(3100000 + plan.id * 10000 + i * 137).padStart(7, '0')}`;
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
      customerIds.push({ id, workspace: plan.id, group: group.id, name: c.name, legal: c.legal, city });
    });
  }

  // ---- invoice statuses and invoices ----
  const statusIds = new Map<number, number[]>();
  for (const plan of PLANS) {
    for (const g of plan.groups) {
      const n = plan.id === 1 ? 5 : plan.id === 2 ? 4 : 3;
      statusIds.set(
        g.id,
        INVOICE_STATUSES.slice(0, n).map(([title, color], ord) =>
          put('invoice_statuses', { group_id: g.id, title, color_code: color, ord }),
        ),
      );
    }
  }
  let invoiceNo = 0;
  customerIds.forEach((c, k) => {
    const count = c.workspace === 1 ? [2, 1, 3, 0, 1, 2, 0, 1][k % 8]! : k % 2;
    const seller = WORKSPACE_SELLERS[c.workspace]!;
    for (let j = 0; j < count; j++) {
      invoiceNo++;
      const created = addDaysKey(todayKey, -3 - ((invoiceNo * 11) % 60));
      const installment = invoiceNo % 3 === 0;
      const final = invoiceNo % 2 === 0;
      const statuses = statusIds.get(c.group)!;
      const id = put('invoices', {
        customer_id: c.id,
        status_id: statuses[invoiceNo % statuses.length]!,
        main_id: String(5000 + invoiceNo),
        invoice_code: `${parseKey(created).toJalali().year}-${String(invoiceNo).padStart(4, '0')}`,
        invoice_type: final ? 'finalinvoice' : 'preinvoice',
        payment_type: installment ? 'installment' : 'cash',
        description: j === 0 ? 'تحویل کالا حداکثر یک هفته پس از پرداخت.' : null,
        discount: invoiceNo % 4 === 0 ? 5_000_000 : 0,
        taxes: 10,
        interest_percentage: installment ? 18 : null,
        created_at: at(created, 11, 15),
        valid_until: addDaysKey(created, 14),
        is_over: final && invoiceNo % 4 === 2 ? 1 : 0,
        seller_json: JSON.stringify({
          fullname_or_company_name: seller.name,
          email: 'sales@example.com',
          address: seller.address,
          city: seller.city,
          state: seller.state,
          phone_number: seller.phone,
          city_name: cityName.get(seller.city) ?? null,
          state_name: cityName.get(seller.state) ?? null,
        }),
        buyer_json: JSON.stringify({
          fullname_or_company_name: c.name,
          email: null,
          address: `${cityName.get(c.city)}، خیابان آزادی`,
          city: c.city,
          state: provinceOf.get(c.city) ?? null,
          phone_number: '09123334455',
          city_name: cityName.get(c.city) ?? null,
          state_name: cityName.get(provinceOf.get(c.city) ?? 0) ?? null,
        }),
        installments_json: JSON.stringify(
          installment
            ? [1, 2, 3].map((n) => ({
                title: `قسط ${['اول', 'دوم', 'سوم'][n - 1]}`,
                amount: 40_000_000,
                due_date: jalaliDate(addDaysKey(created, n * 30)),
                is_paid: n === 1,
              }))
            : [],
        ),
        qr_path: invoiceQr(((invoiceNo - 1) % INVOICE_QR_COUNT) + 1),
        logo_path: seedFiles.invoiceLogo,
        signature_path: seedFiles.sellerSignature,
        signature_buyer_path: final ? seedFiles.buyerSignature : null,
      });
      const lines = 1 + (invoiceNo % 3);
      for (let p = 0; p < lines; p++) {
        const [title, price, unit, code] = PRODUCTS[(invoiceNo + p) % PRODUCTS.length]!;
        put('invoice_products', {
          invoice_id: id,
          title,
          count: 1 + ((invoiceNo + p) % 3),
          price,
          code,
          unit,
        });
      }
    }
  });

  // ---- projects, tasks and checklist items ----
  let item = 0;
  for (const project of PROJECTS) {
    put('projects', { id: project.id, workspace_id: project.workspace, title: project.title });
    for (const [id, title] of project.categories)
      put('task_categories', { id, project_id: project.id, title });
    const labelIds = project.labels.map(([title, color], ord) => {
      const created = addDaysKey(todayKey, -90 - ord);
      return put('checklist_labels', {
        project_id: project.id,
        title,
        color_code: color,
        ord,
        created_at: at(created, 9),
        updated_at: at(created, 12, 40),
      });
    });
    project.tasks.forEach((task, order) => {
      const taskId = put('tasks', {
        project_id: project.id,
        category_id: task.category,
        title: task.title,
        description: `${task.title} در چارچوب پروژه «${project.title}».`,
        ord: order + 1,
      });
      task.items.forEach((title, k) => {
        const local = item++;
        // The first three items of each workspace end today; the rest spread over the month.
        const firstOfWorkspace =
          project.id === 1 || project.id === 3 || project.id === 4 ? local - firstItemOf(project.id) : 99;
        const endDay = firstOfWorkspace < 3 ? days[todayIndex]! : dayAt(todayIndex + local * 3 - 11);
        const endHour = 10 + (local % 8);
        const startDay = addDaysKey(endDay, -(1 + (local % 3)));
        const past = endDay < todayKey;
        const checklistId = put('checklists', {
          task_id: taskId,
          title,
          difficulty: 1 + (local % 5),
          status: (past && local % 3 !== 0) || firstOfWorkspace === 1 ? 1 : 0,
          start_at: at(startDay, 9),
          end_at: at(endDay, endHour, k % 2 ? 30 : 0),
          end_date: endDay,
          label_id: local % 4 === 3 ? null : labelIds[local % labelIds.length]!,
          responsible_id: project.members[local % project.members.length]!,
        });
        for (const [path, fileName] of FILES_BY_ITEM[local] ?? [])
          put('checklist_files', { checklist_id: checklistId, path, file_name: fileName });
      });
    });
  }

  // ---- notifications ----
  type Note = [
    number,
    number,
    string,
    string,
    string,
    string | null,
    number | null,
    number | null,
    number | null,
    number,
    boolean,
  ];
  // [workspace, user, title, sub_title, data_type, side_type, task_id, project_id, category_id, hours ago, read]
  const notes: Note[] = [
    [
      1,
      1,
      'وظیفه جدید: طراحی صفحه محصولات',
      'علی رضایی یک وظیفه جدید به شما سپرد',
      'project_task',
      'new_task',
      1,
      1,
      1,
      1,
      false,
    ],
    [
      1,
      1,
      'به‌روزرسانی وظیفه: تهیه بنرهای تبلیغاتی',
      'مهلت انجام وظیفه تغییر کرد',
      'project_task',
      'update_task',
      4,
      2,
      3,
      3,
      false,
    ],
    [
      1,
      1,
      'دعوت به برنامه «جلسات هفتگی فروش»',
      'مریم حسینی شما را به برنامه دعوت کرد',
      'plan_member',
      'invite_plan',
      null,
      null,
      null,
      5,
      false,
    ],
    [
      1,
      1,
      'نامه جدید از مریم حسینی',
      'موضوع: پیش‌فاکتور شرکت پارس‌آب',
      'mail_manager',
      'recive_mail',
      null,
      null,
      null,
      20,
      false,
    ],
    [
      1,
      1,
      'نامه «قرارداد پارس‌آب» امضا شد',
      'رضا کریمی نامه را امضا کرد',
      'mail_manager',
      'mail_signatured',
      null,
      null,
      null,
      26,
      true,
    ],
    [
      1,
      1,
      'وظیفه جدید: اتصال درگاه پرداخت',
      'سارا محمدی این وظیفه را ایجاد کرد',
      'project_task',
      'new_task',
      3,
      1,
      1,
      50,
      true,
    ],
    [
      1,
      1,
      'به‌روزرسانی برنامه «جلسات هفتگی فروش»',
      'زمان جلسه به ساعت ۱۰ تغییر کرد',
      'plan_member',
      'update_task',
      null,
      null,
      null,
      74,
      true,
    ],
    [
      1,
      1,
      'وظیفه جدید: گزارش فروش ماهانه',
      'علی رضایی یک وظیفه جدید به شما سپرد',
      'project_task',
      'new_task',
      6,
      2,
      null,
      120,
      true,
    ],
    [
      1,
      2,
      'وظیفه جدید: نوشتن توضیحات محصولات',
      'سارا محمدی یک وظیفه جدید به شما سپرد',
      'project_task',
      'new_task',
      2,
      1,
      2,
      2,
      false,
    ],
    [
      1,
      2,
      'نامه جدید از سارا محمدی',
      'موضوع: هماهنگی کمپین پاییزه',
      'mail_manager',
      'recive_mail',
      null,
      null,
      null,
      30,
      true,
    ],
    [
      1,
      3,
      'دعوت به برنامه «جلسات هفتگی فروش»',
      'سارا محمدی شما را به برنامه دعوت کرد',
      'plan_member',
      'invite_plan',
      null,
      null,
      null,
      6,
      false,
    ],
    [
      1,
      4,
      'به‌روزرسانی وظیفه: هماهنگی با فروشگاه‌ها',
      'یک مورد جدید به وظیفه افزوده شد',
      'project_task',
      'update_task',
      5,
      2,
      3,
      8,
      false,
    ],
    [
      2,
      1,
      'وظیفه جدید: بازدید از نمایندگی‌ها',
      'علی رضایی یک وظیفه جدید به شما سپرد',
      'project_task',
      'new_task',
      7,
      3,
      4,
      4,
      false,
    ],
    [
      2,
      1,
      'نامه جدید از علی رضایی',
      'موضوع: برنامه بازدید هفته آینده',
      'mail_manager',
      'recive_mail',
      null,
      null,
      null,
      48,
      true,
    ],
    [
      2,
      2,
      'به‌روزرسانی وظیفه: بازدید از نمایندگی‌ها',
      'سارا محمدی وضعیت یک مورد را تغییر داد',
      'project_task',
      'update_task',
      7,
      3,
      4,
      3,
      false,
    ],
    [
      3,
      1,
      'به‌روزرسانی وظیفه: طراحی لوگو',
      'رضا کریمی طرح‌های اولیه را بارگذاری کرد',
      'project_task',
      'update_task',
      8,
      4,
      5,
      7,
      false,
    ],
    [
      3,
      4,
      'نامه «بریف کافه رز» امضا شد',
      'سارا محمدی نامه را امضا کرد',
      'mail_manager',
      'mail_signatured',
      null,
      null,
      null,
      12,
      true,
    ],
  ];
  const nowMs = Date.now();
  for (const [
    workspace,
    user,
    title,
    subTitle,
    dataType,
    sideType,
    taskId,
    projectId,
    categoryId,
    hoursAgo,
    read,
  ] of notes) {
    const created = Gregorian.fromDateTime(new Date(nowMs - hoursAgo * 3600_000));
    put('notifications', {
      workspace_id: workspace,
      user_id: user,
      title,
      sub_title: subTitle,
      created_at: at(dayKey(created), created.hour, created.minute),
      is_read: read ? 1 : 0,
      data_type: dataType,
      side_type: sideType,
      department_id: dataType === 'mail_manager' ? 1 : null,
      task_id: taskId,
      category_id: categoryId,
      project_id: projectId,
    });
  }
}

/** Index of the first checklist item of a project in the seed's running count. */
function firstItemOf(projectId: number): number {
  let n = 0;
  for (const p of PROJECTS) {
    if (p.id === projectId) return n;
    for (const t of p.tasks) n += t.items.length;
  }
  return n;
}
