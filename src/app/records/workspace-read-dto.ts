import { enumeration, type MemberOf } from '@/lib/enumeration';
import { anyId, bool, enumOf, int, record, text } from '@/lib/json';

/** The user's role in a workspace; on the wire by its name. */
export const WorkspaceType = enumeration('WorkspaceType', {
  owner: { title: 'Owner' },
  member: { title: 'Member' },
});
export type WorkspaceType = MemberOf<typeof WorkspaceType>;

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
