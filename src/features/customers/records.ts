import { UserReadDto } from '@/app/records';
import {
  bool,
  dateTime,
  field,
  int,
  many,
  one,
  record,
  scalarId,
  text,
  dateOnlyToJson,
  readDateTime,
} from '@/lib/json';

/** A city or a province. */
class LocationReadDto extends record({ id: int('id'), name: text('name') }) {}

export class CustomerCategoryReadDto extends record({
  id: int('id'),
  isDeleted: bool('is_deleted', false),
  deletedAt: dateTime('deleted_at'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  title: text('title'),
  /** Written as its date only (yyyy-MM-dd). */
  created: field('created', readDateTime, dateOnlyToJson),
  workspace: int('workspace'),
}) {}

/** One step of a label's pipeline; `step` is its ordinal within the set. */
export class StepReadDto extends record({ id: int('id'), title: text('title'), step: int('step') }) {}

/** A label's set of steps, in the order received (never absent: empty when none). */
export class LabelStepReadDto extends record({ id: int('id'), steps: many('steps', StepReadDto) }) {}

export class CustomerLabelReadDto extends record({
  id: int('id'),
  title: text('title'),
  /** Hexadecimal colour text. */
  color: text('color'),
  labelStep: one('label_step', LabelStepReadDto),
}) {}

/** One customer of the workspace's sales pipeline (a person or a company). */
export class CustomerReadDto extends record({
  userAccount: one('user_account', UserReadDto),
  isDeleted: bool('is_deleted', false),
  isFollowed: bool('is_followed', false),
  id: int('id'),
  /** How many steps of the label's set the customer has passed (absent: none). */
  stepStatus: int('step_status'),
  order: int('order'),
  label: one('label', CustomerLabelReadDto),
  personalType: text('personal_type'),
  fullnameOrCompanyName: text('fullname_or_company_name'),
  /** Spelled as the service spells the key. */
  conectionType: text('conection_type'),
  phoneNumber: text('phone_number'),
  email: text('email'),
  dateTimeToRemember: text('date_time_to_remember'),
  agentStatus: bool('agent_status', false),
  agentName: text('agent_name'),
  agentPhoneNumber: text('agent_phone_number'),
  category: one('category', CustomerCategoryReadDto),
  phoneNumberStatic: text('phone_number_static'),
  agentEmailOrLink: text('agent_email_or_link'),
  agentPosition: text('agent_position'),
  address: text('address'),
  description: text('description'),
  appAvatarUrl: text('app_avatar_url'),
  city: one('city', LocationReadDto),
  state: one('state', LocationReadDto),
  link: text('link'),
  fax: int('fax'),
  managerNationalCode: int('manager_national_code'),
  economicCode: int('economic_code'),
  managerPhoneNumber: int('manager_phone_number'),
  dateTimeFormated: text('date_time_formated'),
  /** Sent as a number or a text; held as text, written back as an integer. */
  groupCrmIdMain: scalarId('group_crm_id_main'),
}) {}
