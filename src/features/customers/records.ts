import { UserReadDto } from '@/app/records';
import {
  bool,
  dateTime,
  field,
  int,
  many,
  record,
  text,
  dateOnlyToJson,
  idToJson,
  orNull,
  readBool,
  readDateTime,
  readInt,
  readRecord,
  readScalarText,
  readString,
  toJsonText,
  type Fields,
  type JsonObject,
} from '@/lib/json';

type Init<T> = Partial<Fields<T>>;

/** A city or a province. */
export class LocationReadDto extends record({ id: int('id'), name: text('name') }) {}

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

export class CustomerLabelReadDto {
  id?: number;
  title?: string;
  /** Hexadecimal colour text. */
  color?: string;
  labelStep?: LabelStepReadDto;

  constructor(init: Init<CustomerLabelReadDto> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): CustomerLabelReadDto {
    return new CustomerLabelReadDto({
      id: readInt(m, 'id'),
      title: readString(m, 'title'),
      color: readString(m, 'color'),
      labelStep: readRecord(m, 'label_step', LabelStepReadDto.fromMap),
    });
  }

  toMap(): JsonObject {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      color: orNull(this.color),
      label_step: this.labelStep?.toMap() ?? null,
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** One customer of the workspace's sales pipeline (a person or a company). */
export class CustomerReadDto {
  userAccount?: UserReadDto;
  isDeleted = false;
  isFollowed = false;
  id?: number;
  /** How many steps of the label's set the customer has passed (absent: none). */
  stepStatus?: number;
  order?: number;
  label?: CustomerLabelReadDto;
  personalType?: string;
  fullnameOrCompanyName?: string;
  /** Spelled as the service spells the key. */
  conectionType?: string;
  phoneNumber?: string;
  email?: string;
  dateTimeToRemember?: string;
  agentStatus = false;
  agentName?: string;
  agentPhoneNumber?: string;
  category?: CustomerCategoryReadDto;
  phoneNumberStatic?: string;
  agentEmailOrLink?: string;
  agentPosition?: string;
  address?: string;
  description?: string;
  appAvatarUrl?: string;
  city?: LocationReadDto;
  state?: LocationReadDto;
  link?: string;
  fax?: number;
  managerNationalCode?: number;
  economicCode?: number;
  managerPhoneNumber?: number;
  dateTimeFormated?: string;
  /** Sent as a number or a text; held as text, written back as an integer. */
  groupCrmIdMain?: string;

  constructor(init: Init<CustomerReadDto> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): CustomerReadDto {
    return new CustomerReadDto({
      userAccount: readRecord(m, 'user_account', UserReadDto.fromMap),
      isDeleted: readBool(m, 'is_deleted') ?? false,
      isFollowed: readBool(m, 'is_followed') ?? false,
      id: readInt(m, 'id'),
      stepStatus: readInt(m, 'step_status'),
      order: readInt(m, 'order'),
      label: readRecord(m, 'label', CustomerLabelReadDto.fromMap),
      personalType: readString(m, 'personal_type'),
      fullnameOrCompanyName: readString(m, 'fullname_or_company_name'),
      conectionType: readString(m, 'conection_type'),
      phoneNumber: readString(m, 'phone_number'),
      email: readString(m, 'email'),
      dateTimeToRemember: readString(m, 'date_time_to_remember'),
      agentStatus: readBool(m, 'agent_status') ?? false,
      agentName: readString(m, 'agent_name'),
      agentPhoneNumber: readString(m, 'agent_phone_number'),
      category: readRecord(m, 'category', CustomerCategoryReadDto.fromMap),
      phoneNumberStatic: readString(m, 'phone_number_static'),
      agentEmailOrLink: readString(m, 'agent_email_or_link'),
      agentPosition: readString(m, 'agent_position'),
      address: readString(m, 'address'),
      description: readString(m, 'description'),
      appAvatarUrl: readString(m, 'app_avatar_url'),
      city: readRecord(m, 'city', LocationReadDto.fromMap),
      state: readRecord(m, 'state', LocationReadDto.fromMap),
      link: readString(m, 'link'),
      fax: readInt(m, 'fax'),
      managerNationalCode: readInt(m, 'manager_national_code'),
      economicCode: readInt(m, 'economic_code'),
      managerPhoneNumber: readInt(m, 'manager_phone_number'),
      dateTimeFormated: readString(m, 'date_time_formated'),
      groupCrmIdMain: readScalarText(m, 'group_crm_id_main'),
    });
  }

  toMap(): JsonObject {
    return {
      user_account: this.userAccount?.toMap() ?? null,
      is_deleted: this.isDeleted,
      is_followed: this.isFollowed,
      id: orNull(this.id),
      step_status: orNull(this.stepStatus),
      order: orNull(this.order),
      label: this.label?.toMap() ?? null,
      personal_type: orNull(this.personalType),
      fullname_or_company_name: orNull(this.fullnameOrCompanyName),
      conection_type: orNull(this.conectionType),
      phone_number: orNull(this.phoneNumber),
      email: orNull(this.email),
      date_time_to_remember: orNull(this.dateTimeToRemember),
      agent_status: this.agentStatus,
      agent_name: orNull(this.agentName),
      agent_phone_number: orNull(this.agentPhoneNumber),
      category: this.category?.toMap() ?? null,
      phone_number_static: orNull(this.phoneNumberStatic),
      agent_email_or_link: orNull(this.agentEmailOrLink),
      agent_position: orNull(this.agentPosition),
      address: orNull(this.address),
      description: orNull(this.description),
      app_avatar_url: orNull(this.appAvatarUrl),
      city: this.city?.toMap() ?? null,
      state: this.state?.toMap() ?? null,
      link: orNull(this.link),
      fax: orNull(this.fax),
      manager_national_code: orNull(this.managerNationalCode),
      economic_code: orNull(this.economicCode),
      manager_phone_number: orNull(this.managerPhoneNumber),
      date_time_formated: orNull(this.dateTimeFormated),
      group_crm_id_main: idToJson(this.groupCrmIdMain),
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
