import { anyId, bool, enumOf, int, record, text } from '@/lib/json';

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
export class WorkspaceReadDto extends record({
  /** Held as text whatever the service sends; an absent id reads as the text "null". */
  id: anyId('id', 'null'),
  title: text('title'),
  isAuthenticated: bool('is_authenticated'),
  velkoWorkspaceId: int('velko_workspace_id'),
  isActive: bool('is_active'),
  unreadNotifications: int('unread_notifications'),
  /** None when the service sends a type this client does not know. */
  type: enumOf('type', WorkspaceType.values),
}) {}
