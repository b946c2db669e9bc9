import {
  orNull,
  readAnyText,
  readBool,
  readJson,
  readRecord,
  readString,
  toInt,
  toJsonText,
  type Fields,
  type Json,
  type JsonObject,
} from '@/lib/json';
import { WorkspaceReadDto } from './workspace-read-dto';

/** The signed-in user with the current workspace. */
export class UserReadDto {
  /** Held as text whatever the service sends; an absent id reads as the text "null". */
  id = 'null';
  fullname?: string;
  username?: string;
  personalType?: string;
  phoneNumber?: string;
  /** The service's types for these vary; they are kept as sent. */
  cityName?: Json;
  stateName?: Json;
  email?: Json;
  isProfile?: boolean;
  avatarUrl?: string;
  isAuth?: boolean;
  /** A date text, kept unparsed. */
  jtime?: string;
  currentWorkspace?: WorkspaceReadDto;

  constructor(init: Partial<Fields<UserReadDto>> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): UserReadDto {
    return new UserReadDto({
      id: readAnyText(m, 'id') ?? 'null',
      fullname: readString(m, 'fullname'),
      username: readString(m, 'username'),
      personalType: readString(m, 'personal_type'),
      phoneNumber: readString(m, 'phone_number'),
      cityName: readJson(m, 'city_name'),
      stateName: readJson(m, 'state_name'),
      isProfile: readBool(m, 'is_profile'),
      email: readJson(m, 'email'),
      avatarUrl: readString(m, 'avatar_url'),
      isAuth: readBool(m, 'is_auth'),
      jtime: readString(m, 'jtime'),
      currentWorkspace: readRecord(m, 'current_workspace', WorkspaceReadDto.fromMap),
    });
  }

  toMap(): JsonObject {
    return {
      id: toInt(this.id),
      fullname: orNull(this.fullname),
      username: orNull(this.username),
      personal_type: orNull(this.personalType),
      phone_number: orNull(this.phoneNumber),
      city_name: orNull(this.cityName),
      state_name: orNull(this.stateName),
      is_profile: orNull(this.isProfile),
      email: orNull(this.email),
      avatar_url: orNull(this.avatarUrl),
      is_auth: orNull(this.isAuth),
      jtime: orNull(this.jtime),
      current_workspace: this.currentWorkspace === undefined ? null : this.currentWorkspace.toMap(),
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
