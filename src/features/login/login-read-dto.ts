import { JwtToken } from '@/api/jwt-token';
import { WorkspaceReadDto } from '@/app/records';
import {
  orNull,
  readInt,
  readList,
  readRecord,
  readString,
  toJsonText,
  type Fields,
  type JsonObject,
} from '@/lib/json';

/** The "data" of the sign-in reply. */
export class LoginReadDto {
  jwtToken?: JwtToken;
  /** Kept, not used by the client. */
  token?: string;
  velkoToken?: string;
  workspaces: WorkspaceReadDto[] = [];
  /** Spelled as the service spells the key; kept, not used. */
  refrenceId?: number;

  constructor(init: Partial<Fields<LoginReadDto>> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): LoginReadDto {
    return new LoginReadDto({
      jwtToken: readRecord(m, 'jwt_token', JwtToken.fromMap),
      token: readString(m, 'token'),
      velkoToken: readString(m, 'velko_token'),
      workspaces: readList(m, 'workspaces', WorkspaceReadDto.fromMap) ?? [],
      refrenceId: readInt(m, 'refrence_id'),
    });
  }

  toMap(): JsonObject {
    return {
      jwt_token: this.jwtToken?.toMap() ?? null,
      token: orNull(this.token),
      velko_token: orNull(this.velkoToken),
      workspaces: this.workspaces.map((w) => w.toMap()),
      refrence_id: orNull(this.refrenceId),
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
