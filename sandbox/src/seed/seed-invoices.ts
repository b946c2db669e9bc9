/*
 * Gives every CRM group its invoice statuses, then writes invoices with their product lines for
 * the customers it is handed. The statuses come first because each invoice picks one from its
 * customer's group. A single invoice number runs across all workspaces and drives the type,
 * payment, dates, discount and products, so adding or removing one invoice changes all those after
 * it. Seller and buyer are stored as JSON copies inside the invoice.
 */
import { addDaysKey, jalaliDate, parseKey } from '../dates';
import { INVOICE_QR_COUNT, invoiceQr, seedFiles } from '../media/seed-media';
import { type SeededCustomer, PLANS } from './seed-customers';
import { at, type Insert } from './seed-kit';
import type { Places } from './seed-places';

// Invoice statuses per CRM group, then each customer's invoices with their product lines.

const PRODUCTS = [
  ['دستگاه تصفیه آب خانگی', 185_000_000, 'عدد', 'P-101'],
  ['فیلتر یدکی سه‌مرحله‌ای', 4_500_000, 'بسته', 'P-204'],
  ['نصب و راه‌اندازی', 12_000_000, 'خدمت', 'S-01'],
  ['آب‌سردکن ایستاده', 96_000_000, 'عدد', 'P-310'],
  ['قرارداد سرویس سالانه', 38_000_000, 'سال', 'S-12'],
] as const;

/**
 * Groups take a prefix of this list and the index is stored as ord, so the order here decides
 * which statuses smaller workspaces get.
 */
const INVOICE_STATUSES = [
  ['پیش‌نویس', '#9E9E9E'],
  ['ارسال شده', '#1E88E5'],
  ['در انتظار پرداخت', '#FB8C00'],
  ['پرداخت شده', '#43A047'],
  ['لغو شده', '#E53935'],
] as const;

/**
 * Keyed by workspace id. Every workspace that has customers needs an entry, because the lookup
 * below assumes one. city and state are ids from the locations table.
 */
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

export function seedInvoices(
  put: Insert,
  todayKey: string,
  customerIds: readonly SeededCustomer[],
  places: Places,
): void {
  const { cityName, provinceOf } = places;
  // Maps a group id to the row ids of its statuses, in ord order.
  const statusIds = new Map<number, number[]>();
  for (const plan of PLANS) {
    for (const g of plan.groups) {
      // Workspace 1 gets all five statuses, workspace 2 the first four and workspace 3 the first
      // three.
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
    // k counts through the whole customer list, not per workspace. Workspace 1 repeats a pattern
    // of eight that adds up to 10, so its 24 customers get 30 invoices. Elsewhere only odd
    // positions get one.
    const count = c.workspace === 1 ? [2, 1, 3, 0, 1, 2, 0, 1][k % 8]! : k % 2;
    const seller = WORKSPACE_SELLERS[c.workspace]!;
    for (let j = 0; j < count; j++) {
      invoiceNo++;
      // Creation falls 3 to 62 days before today: invoice 1 gives 3 + 11 = 14 days, and invoice 6
      // gives 3 + 66 % 60 = 9.
      const created = addDaysKey(todayKey, -3 - ((invoiceNo * 11) % 60));
      // Every third invoice is paid in instalments, due 30, 60 and 90 days after creation, with
      // the first already paid.
      const installment = invoiceNo % 3 === 0;
      // Even numbers are final invoices and carry the buyer's signature. Of these, 2, 6, 10 and so
      // on are marked over, while multiples of four get the discount instead.
      const final = invoiceNo % 2 === 0;
      const statuses = statusIds.get(c.group)!;
      // The year in invoice_code is the Jalali year of the creation day, not of today. Province
      // names can be looked up in cityName because that map holds provinces as well.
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
      // One to three lines, taken from consecutive products. As there are five products, none
      // repeats within an invoice: invoice 5 has three lines, with products 0, 1 and 2 in
      // quantities 3, 1 and 2.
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
}
