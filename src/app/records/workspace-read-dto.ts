import {
  orNull,
  readAnyText,
  readBool,
  readEnum,
  readInt,
  readString,
  toInt,
  toJsonText,
  type Fields,
  type JsonObject,
} from '@/lib/json';

/** The user's role in a workspace; on the wire by its name. */
export class WorkspaceType {
  static readonly owner = new WorkspaceType('owner', 'Owner');
  static readonly member = new WorkspaceType('member', 'Member');
  static readonly values: readonly WorkspaceType[] = [WorkspaceType.owner, WorkspaceType.member];

  // Frozen, so Vue's reactive state keeps the member itself and `===` against it holds.
  private constructor(
    readonly wireValue: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  get name(): string {
    return this.wireValue;
  }
}

/** One workspace of the signed-in user. */
export class WorkspaceReadDto {
  /** Held as text whatever the service sends; an absent id reads as the text "null". */
  id = 'null';
  title?: string;
  isAuthenticated?: boolean;
  velkoWorkspaceId?: number;
  isActive?: boolean;
  unreadNotifications?: number;
  /** None when the service sends a type this client does not know. */
  type?: WorkspaceType;

  constructor(init: Partial<Fields<WorkspaceReadDto>> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): WorkspaceReadDto {
    return new WorkspaceReadDto({
      id: readAnyText(m, 'id') ?? 'null',
      title: readString(m, 'title'),
      isAuthenticated: readBool(m, 'is_authenticated'),
      velkoWorkspaceId: readInt(m, 'velko_workspace_id'),
      isActive: readBool(m, 'is_active'),
      unreadNotifications: readInt(m, 'unread_notifications'),
      type: readEnum(m, 'type', WorkspaceType.values),
    });
  }

  toMap(): JsonObject {
    return {
      id: toInt(this.id),
      title: orNull(this.title),
      is_authenticated: orNull(this.isAuthenticated),
      velko_workspace_id: orNull(this.velkoWorkspaceId),
      is_active: orNull(this.isActive),
      unread_notifications: orNull(this.unreadNotifications),
      type: this.type === undefined ? null : this.type.wireValue,
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
