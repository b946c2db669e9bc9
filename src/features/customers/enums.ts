import { enumeration, type MemberOf } from '@/lib/enumeration';

/** The outcome of a customer follow-up, in the order the status selector lists them. */
export const CustomerStatus = enumeration('CustomerStatus', {
  noFollowUpRequired: {
    englishTitle: 'No follow-up required',
    persianTitle: 'عدم نیاز به پیگیری',
    wireValue: 'dont_followed',
  },
  followUpLater: {
    englishTitle: 'Follow-up later',
    persianTitle: 'پیگیری در زمان دیگر',
    wireValue: 'follow_in_another_time',
  },
  successfulSale: {
    englishTitle: 'Successful Sale',
    persianTitle: 'فروش موفق',
    wireValue: 'successful_sell',
  },
});
export type CustomerStatus = MemberOf<typeof CustomerStatus>;

/** How the customer wants to be contacted at the next follow-up; on the wire by its name. */
export const ConnectionType = enumeration('ConnectionType', {
  phone: { englishTitle: 'Phone', persianTitle: 'تماس' },
  email: { englishTitle: 'Email', persianTitle: 'ایمیل' },
});
export type ConnectionType = MemberOf<typeof ConnectionType>;
