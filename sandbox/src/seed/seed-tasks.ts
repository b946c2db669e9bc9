/*
 * Writes each project with its categories and labels, then its tasks and their checklist items.
 * One item counter runs through all projects and decides an item's end day, status, label,
 * responsible member and attached files. The position of an item in the project list is therefore
 * part of the data, and adding one early on shifts everything after it. Label ids come back from
 * their inserts, so labels must be written before the items that use them.
 */
import { addDaysKey } from '../dates';
import { seedFiles } from '../media/seed-media';
import { at, type Insert, type SeedMonth } from './seed-kit';

// Projects with their task categories and checklist labels, the tasks, and the checklist items
// (with a few attached files), ending over the month with several on today.

interface TaskPlan {
  title: string;
  /**
   * One of the project's category ids, or null for a task without a category.
   */
  category: number | null;
  items: string[];
}

interface ProjectPlan {
  id: number;
  workspace: number;
  title: string;
  /**
   * Categories carry fixed ids because tasks name them; labels below are only title and colour and
   * get their ids on insert.
   */
  categories: [number, string][];
  labels: [string, string][];
  tasks: TaskPlan[];
  /**
   * Items are handed to these users in turn, so the order decides who is responsible for what.
   */
  members: number[];
}

/**
 * The order of projects and the number of items in each must be changed with care: file
 * attachments are keyed by running item number. Projects 1 to 4 hold items 0-13, 14-24, 25-28 and
 * 29-32.
 */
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

export function seedTasks(put: Insert, month: SeedMonth): void {
  const { todayKey, days, todayIndex, dayAt } = month;
  // Never reset between tasks or projects, so it numbers the items of the whole seed from 0.
  let item = 0;
  for (const project of PROJECTS) {
    put('projects', { id: project.id, workspace_id: project.workspace, title: project.title });
    for (const [id, title] of project.categories)
      put('task_categories', { id, project_id: project.id, title });
    const labelIds = project.labels.map(([title, color], ord) => {
      // Each further label is one day older: the first was created 90 days before today, the
      // second 91.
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
        // Project 2 shares workspace 1 with project 1, so it gets 99 above and none of its items
        // are forced onto today. For the rest dayAt wraps: with todayIndex 10 in a 30-day month,
        // item 11 gives 10 + 33 - 11 = 32, which is index 2.
        const endDay = firstOfWorkspace < 3 ? days[todayIndex]! : dayAt(todayIndex + local * 3 - 11);
        const endHour = 10 + (local % 8);
        // The start is one to three days before the end, so it may fall in the previous month.
        const startDay = addDaysKey(endDay, -(1 + (local % 3)));
        // This compares strings, so it relies on day keys sorting in date order.
        const past = endDay < todayKey;
        // Past items get status 1 except those whose number divides by three, which leaves some
        // overdue items at 0. The second item of each workspace also gets 1, so today shows both
        // states.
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
        // Items without an entry in the table get no file rows.
        for (const [path, fileName] of FILES_BY_ITEM[local] ?? [])
          put('checklist_files', { checklist_id: checklistId, path, file_name: fileName });
      });
    });
  }
}

/** Index of the first checklist item of a project in the seed's running count. */
function firstItemOf(projectId: number): number {
  // Adds up the items of all projects listed before the given one, so it must walk PROJECTS in the
  // same order as the seeding loop. For project 3 that is 14 + 11 = 25. An unknown id gives the
  // total, 33.
  let n = 0;
  for (const p of PROJECTS) {
    // Returning before the inner loop keeps the project's own items out of the count.
    if (p.id === projectId) return n;
    for (const t of p.tasks) n += t.items.length;
  }
  return n;
}
