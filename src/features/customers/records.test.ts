/*
 * Checks that customer records decode from the service's JSON and write back to it, that the
 * enumerations keep their wire values and titles, and that a status update serialises as expected.
 * Most cases pass a plain object through fromMap, look at the decoded fields, then compare toMap
 * or toJson with the expected keys. For CustomerReadDto the two outputs differ, since toJson drops
 * what toMap writes as null, while CustomerStatusParams keeps its null keys in both. The title
 * cases switch the interface locale, which is shared state, so it is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { setInterfaceLocale } from '@/i18n';
import { JsonDecodeError, parseJson, type JsonObject } from '@/lib/json';
import { UserReadDto } from '@/app/records';
import { CustomerStatusParams } from './customer-status-params';
import { ConnectionType, CustomerStatus } from './enums';
import { getTitle, memberByTitle } from '@/i18n/titled';
import { CustomerCategoryReadDto, CustomerReadDto, LabelStepReadDto, StepReadDto } from './records';

/** A customer as the service sends it, every key filled. */
function fullCustomer(): JsonObject {
  // Built anew on each call, so one copy can be decoded and another used as the expected value
  // without the two sharing nested objects.
  return {
    user_account: { id: 4, fullname: 'Reza', current_workspace: { id: 9, title: 'Sales' } },
    is_deleted: false,
    is_followed: true,
    id: 71,
    step_status: 2,
    order: 3,
    label: {
      id: 5,
      title: 'Hot',
      color: '#FF1249',
      label_step: {
        id: 6,
        steps: [
          { id: 1, title: 'Call', step: 1 },
          { id: 2, title: 'Visit', step: 2 },
        ],
      },
    },
    personal_type: 'company',
    fullname_or_company_name: 'Pars Co.',
    conection_type: 'phone',
    phone_number: '09120000001',
    email: 'pars@example.test',
    date_time_to_remember: '1403/07/05 10:00',
    agent_status: true,
    agent_name: 'Ali',
    agent_phone_number: '09120000002',
    category: { id: 8, title: 'Retail', is_deleted: false, workspace: 9 },
    phone_number_static: '02100000000',
    agent_email_or_link: 'ali@example.test',
    agent_position: 'buyer',
    address: 'Tehran',
    description: 'note',
    app_avatar_url: 'http://127.0.0.1/c.png',
    city: { id: 10, name: 'Tehran' },
    state: { id: 11, name: 'Tehran Province' },
    link: 'http://127.0.0.1/pars',
    fax: 2100000001,
    manager_national_code: 1234567890,
    economic_code: 42,
    manager_phone_number: 9120000003,
    date_time_formated: '5 Mehr 1403',
    group_crm_id_main: 7,
  };
}

describe('CustomerReadDto', () => {
  it('decodes a full customer and writes every key back', () => {
    const c = CustomerReadDto.fromMap(fullCustomer());
    expect(c.userAccount).toBeInstanceOf(UserReadDto);
    // The nested user takes the number 4 but holds its id as text, unlike the customer's own id,
    // which stays a number.
    expect(c.userAccount?.id).toBe('4');
    expect(c.label?.labelStep?.steps.map((s) => s.title)).toEqual(['Call', 'Visit']);
    expect(c.city?.name).toBe('Tehran');
    // The number 7 is held as the text "7"; the map comparison below then shows it going back out
    // as the number 7.
    expect(c.groupCrmIdMain).toBe('7');
    const map = c.toMap();
    const expected = fullCustomer();
    // The nested user and category are written through their own toMap, with every key.
    expect(map['user_account']).toEqual(c.userAccount?.toMap());
    expect(map['category']).toEqual(c.category?.toMap());
    // User and category are blanked on both sides because their maps hold more keys than the
    // fixture gives: the category is sent with four keys but written with eight. Everything else
    // must match the fixture exactly.
    expect({ ...map, user_account: null, category: null }).toEqual({
      ...expected,
      user_account: null,
      category: null,
    });
    // Array equality is sensitive to order, so this also requires toJson to write its keys in the
    // order toMap does. No top-level value of the fixture is null, so none is left out.
    expect(Object.keys(parseJson(c.toJson()) as JsonObject)).toEqual(Object.keys(map));
  });

  it('the empty customer has the three flags false and everything else null', () => {
    const map = new CustomerReadDto().toMap();
    for (const k of Object.keys(map)) {
      // The three flags are declared with a default of false; the remaining fields have no value,
      // and toMap turns that into null.
      expect(map[k]).toBe(['is_deleted', 'is_followed', 'agent_status'].includes(k) ? false : null);
    }
    expect(CustomerReadDto.fromMap({}).toMap()).toEqual(map);
    // Comparing the exact text fixes the order of the flags as well as the absence of the other
    // keys.
    expect(new CustomerReadDto().toJson()).toBe(
      '{"is_deleted":false,"is_followed":false,"agent_status":false}',
    );
  });

  // A missing key and an explicit null must both end in the declared default, so callers can use
  // the flags without checking for undefined.
  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['null', { is_deleted: null, is_followed: null, agent_status: null }],
  ])('flags %s read as false', (_name, json) => {
    const c = CustomerReadDto.fromMap(json);
    expect([c.isDeleted, c.isFollowed, c.agentStatus]).toEqual([false, false, false]);
  });

  // The columns are the value received, the text held and the number written. A text that is no
  // number survives in the record but not on the way out: "g-1" is held unchanged and written as
  // 0, whereas an absent id is written as null.
  it.each<[string, JsonObject['group_crm_id_main'] | undefined, string | undefined, number | null]>([
    ['an integer', 7, '7', 7],
    ['a digit text', '12', '12', 12],
    ['a non-number text', 'g-1', 'g-1', 0],
    ['absent', undefined, undefined, null],
    ['null', null, undefined, null],
  ])('group_crm_id_main as %s', (_name, value, held, written) => {
    // The undefined row decodes an empty object, so the key is really absent rather than present
    // with an undefined value.
    const c = CustomerReadDto.fromMap(value === undefined ? {} : { group_crm_id_main: value });
    expect(c.groupCrmIdMain).toBe(held);
    expect(c.toMap()['group_crm_id_main']).toBe(written);
  });

  it('toJson leaves out absent keys that toMap writes as null, at every depth', () => {
    const c = CustomerReadDto.fromMap({ id: 3, label: { id: 1, label_step: { id: 2 } } });
    expect(c.toMap()['email']).toBeNull();
    // The nested records follow the same rule: the label loses its title and colour. The step set
    // keeps "steps", because an empty list is a value and not an absent one.
    expect(parseJson(c.toJson())).toEqual({
      is_deleted: false,
      is_followed: false,
      id: 3,
      label: { id: 1, label_step: { id: 2, steps: [] } },
      agent_status: false,
    });
  });

  // The two kinds of absence must stay distinct: a nested record may be undefined, but a list
  // inside a decoded record is an empty array, so it can be mapped without a check.
  it('a label without label_step has no step set; a step set without steps has an empty list', () => {
    expect(CustomerReadDto.fromMap({ label: { id: 1 } }).label?.labelStep).toBeUndefined();
    expect(LabelStepReadDto.fromMap({ id: 1 }).steps).toEqual([]);
    expect(LabelStepReadDto.fromMap({ id: 1, steps: null }).steps).toEqual([]);
    expect(CustomerReadDto.fromMap({}).label).toBeUndefined();
  });

  it('keeps steps in the order received', () => {
    // Decoding must not sort. The ascending order a customer card needs is made on a copy by
    // sortedSteps, and the record still writes 3, 1, 2.
    const set = LabelStepReadDto.fromMap({ steps: [{ step: 3 }, { step: 1 }, { step: 2 }] });
    expect(set.steps.map((s) => s.step)).toEqual([3, 1, 2]);
    expect(set.toMap()).toEqual({
      id: null,
      steps: [3, 1, 2].map((step) => ({ id: null, title: null, step })),
    });
  });

  // Each row has one value of the wrong type, some of them several levels down. Nothing is
  // converted to fit: the text "71" is refused as an id, although group_crm_id_main accepts a
  // number or a text.
  it.each<[string, JsonObject]>([
    ['id as text', { id: '71' }],
    ['id as fraction', { id: 1.5 }],
    ['is_followed as text', { is_followed: 'true' }],
    ['fullname as number', { fullname_or_company_name: 5 }],
    ['email as object', { email: {} }],
    ['label as array', { label: [] }],
    ['fax as text', { fax: '021' }],
    ['group_crm_id_main as object', { group_crm_id_main: { id: 1 } }],
    ['a step with a text ordinal', { label: { label_step: { steps: [{ step: '1' }] } } }],
    ['steps as object', { label: { label_step: { steps: {} } } }],
    ['a step that is not an object', { label: { label_step: { steps: [1] } } }],
    ['city name as number', { city: { id: 1, name: 2 } }],
    ['user_account with a wrong type', { user_account: { id: 1, fullname: 2 } }],
    ['category date that is not ISO 8601', { category: { created_at: '1403/07/05' } }],
  ])('%s fails to decode', (_name, json) => {
    // The error class matters as much as the failure: a fault deep inside a step or the nested
    // user must still surface from the outer fromMap as JsonDecodeError.
    expect(() => CustomerReadDto.fromMap(json)).toThrow(JsonDecodeError);
  });
});

describe('CustomerCategoryReadDto', () => {
  it('writes "created" as its date only and the date-times as ISO text', () => {
    // "created" has no offset and is read as local time, while "created_at" ends in Z and names a
    // fixed instant.
    const c = CustomerCategoryReadDto.fromMap({
      id: 1,
      created: '2024-03-05T10:00:00',
      created_at: '2024-03-05T10:00:00Z',
      title: 'Retail',
    });
    // Months count from 0 in the Date constructor, so 2 is March. Both sides are local times,
    // which keeps the check independent of the machine's time zone.
    expect(c.created?.getTime()).toBe(new Date(2024, 2, 5, 10).getTime());
    expect(c.toMap()).toEqual({
      id: 1,
      is_deleted: false,
      deleted_at: null,
      created_at: '2024-03-05T10:00:00.000Z',
      updated_at: null,
      title: 'Retail',
      created: '2024-03-05',
      workspace: null,
    });
    // JavaScript itself parses a date-only text as UTC midnight, which is still the day before in
    // zones west of UTC. The round trip must return the same calendar day it was given.
    expect(CustomerCategoryReadDto.fromMap({ created: '2024-03-05' }).toMap()['created']).toBe('2024-03-05');
  });

  it('an absent "created" is written as null', () => {
    expect(new CustomerCategoryReadDto().toMap()['created']).toBeNull();
  });

  // The first text has the right shape but a thirteenth month, so matching the pattern alone is
  // not enough to be accepted.
  it.each(['2024-13-01', 'not a date', '05/03/2024'])('a "created" of %o fails', (created) => {
    expect(() => CustomerCategoryReadDto.fromMap({ created })).toThrow(JsonDecodeError);
  });
});

describe('StepReadDto', () => {
  it('round-trips a step', () => {
    // All three fields are filled, so toMap has no nulls to add and the output can equal the
    // input.
    const json = { id: 2, title: 'Visit', step: 2 };
    expect(StepReadDto.fromMap(json).toMap()).toEqual(json);
  });
});

describe('CustomerStatus, ConnectionType and getTitle', () => {
  // The locale is global to the module, so a language left set here would change the titles seen
  // by later cases.
  afterEach(() => setInterfaceLocale(null));

  // ConnectionType declares no wire values, so its members go out under their own names;
  // CustomerStatus members each declare one that differs from the name.
  it.each<[CustomerStatus | ConnectionType, string, string, string]>([
    [CustomerStatus.noFollowUpRequired, 'dont_followed', 'No follow-up required', 'عدم نیاز به پیگیری'],
    [CustomerStatus.followUpLater, 'follow_in_another_time', 'Follow-up later', 'پیگیری در زمان دیگر'],
    [CustomerStatus.successfulSale, 'successful_sell', 'Successful Sale', 'فروش موفق'],
    [ConnectionType.phone, 'phone', 'Phone', 'تماس'],
    [ConnectionType.email, 'email', 'Email', 'ایمیل'],
  ])('%s: wire value %s, titles %s / %s', (member, wire, english, persian) => {
    expect(member.wireValue).toBe(wire);
    setInterfaceLocale('en');
    expect(getTitle(member)).toBe(english);
    setInterfaceLocale('fa');
    expect(getTitle(member)).toBe(persian);
  });

  it('lists the members in selector order and maps a title back to its member in each language', () => {
    // The order of the values is the order of the selector, so moving a member in the enumeration
    // changes what the user sees. As text, a member reads as its enumeration's name, a dot and its
    // own name.
    expect(CustomerStatus.values.map(String)).toEqual([
      'CustomerStatus.noFollowUpRequired',
      'CustomerStatus.followUpLater',
      'CustomerStatus.successfulSale',
    ]);
    expect(ConnectionType.values).toEqual([ConnectionType.phone, ConnectionType.email]);
    for (const locale of ['en', 'fa']) {
      setInterfaceLocale(locale);
      for (const values of [CustomerStatus.values, ConnectionType.values] as const) {
        // toBe asks for the very same object, not an equal one. The lookup runs under the locale
        // that produced the title.
        for (const m of values) expect(memberByTitle<typeof m>(values, getTitle(m))).toBe(m);
      }
    }
    setInterfaceLocale('en');
    // Titles are matched in the current language only: a Persian title finds no member while the
    // interface is English.
    expect(memberByTitle(CustomerStatus.values, 'فروش موفق')).toBeUndefined();
  });

  // Vue hands out nested plain objects as proxies, and a proxied member would no longer be === to
  // the static one. Comparisons such as status === CustomerStatus.followUpLater depend on this
  // identity.
  it('a member read out of a reactive record stays identical to the static member', () => {
    const state = reactive({ status: CustomerStatus.followUpLater, connection: ConnectionType.email });
    expect(state.status).toBe(CustomerStatus.followUpLater);
    expect(state.connection).toBe(ConnectionType.email);
  });
});

/**
 * Listed in the order toMap writes them, since the comparison of the key arrays is sensitive to
 * order.
 */
const paramKeys = [
  'customer_status',
  'connection_type',
  'follow_up_again',
  'date_time_to_remember',
  'user_account_id',
  'invoice_id',
  'file_id_list',
  'description',
];

describe('CustomerStatusParams', () => {
  it('a no-follow-up status with no comment writes all eight keys with nulls', () => {
    const p = new CustomerStatusParams({
      customerStatus: CustomerStatus.noFollowUpRequired,
      followUpAgain: false,
    });
    expect(Object.keys(p.toMap())).toEqual(paramKeys);
    // Nulls stay in the text here, unlike in a customer's toJson, so all eight keys are sent even
    // when no comment was given.
    expect(p.toJson()).toBe(
      '{"customer_status":"dont_followed","connection_type":null,"follow_up_again":false,' +
        '"date_time_to_remember":null,"user_account_id":null,"invoice_id":null,"file_id_list":null,"description":null}',
    );
  });

  it('writes a full follow-up with wire values, the user id as an integer and the file ids', () => {
    const p = new CustomerStatusParams({
      customerStatus: CustomerStatus.followUpLater,
      connectionType: ConnectionType.email,
      followUpAgain: true,
      dateTimeToRemember: '1403/07/05 09:30',
      userAccountId: '31',
      invoiceId: 5,
      fileIdList: [3, 4],
      description: 'call back',
    });
    // Members are written by wire value and the user id "31" becomes the number 31, while the
    // invoice and file ids are numbers from the start.
    expect(parseJson(p.toJson())).toEqual({
      customer_status: 'follow_in_another_time',
      connection_type: 'email',
      follow_up_again: true,
      date_time_to_remember: '1403/07/05 09:30',
      user_account_id: 31,
      invoice_id: 5,
      file_id_list: [3, 4],
      description: 'call back',
    });
  });

  // An id that is no number is written as 0, and an absent one as null, the same conversion as for
  // group_crm_id_main.
  it.each<[string, string | undefined, number | null]>([
    ['a digit text', '31', 31],
    ['a non-number text', 'x1', 0],
    ['absent', undefined, null],
  ])('user_account_id as %s', (_name, id, written) => {
    const p = new CustomerStatusParams({
      customerStatus: CustomerStatus.successfulSale,
      followUpAgain: false,
      userAccountId: id,
    });
    expect(p.toMap()['user_account_id']).toBe(written);
  });

  it('turns Persian digits anywhere in the text into ASCII, leaving letters and Arabic-Indic digits', () => {
    // The description ends with two tens that look alike: the first in Persian digits, the second
    // in Arabic-Indic digits, which are different characters.
    const p = new CustomerStatusParams({
      customerStatus: CustomerStatus.followUpLater,
      followUpAgain: true,
      dateTimeToRemember: '۱۴۰۳/۰۷/۰۵ ۰۹:۳۰',
      description: 'تماس ساعت ۱۰ و ١٠',
    });
    // The conversion belongs to toJson and covers every text checked here, not just the date: the
    // Persian ten becomes 10 and the Arabic-Indic one stays.
    const json = parseJson(p.toJson()) as JsonObject;
    expect(json['date_time_to_remember']).toBe('1403/07/05 09:30');
    expect(json['description']).toBe('تماس ساعت 10 و ١٠');
    // toMap keeps what was typed.
    expect(p.toMap()['description']).toBe('تماس ساعت ۱۰ و ١٠');
  });
});
