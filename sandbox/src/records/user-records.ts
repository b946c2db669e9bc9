import type { SandboxContext } from '../context';
import { mediaUrlOrNull } from '../context';
import { persianCompactDate } from '../dates';

// Reply records of the user area.
//
// UserReadDto: {"id": int, "fullname", "username", "personal_type", "phone_number": text,
//   "city_name", "state_name": text, "is_profile": bool, "email": text or null,
//   "avatar_url": text or null, "is_auth": bool, "jtime": text, "current_workspace": WorkspaceReadDto or null}
// WorkspaceReadDto: {"id": int, "title": text, "is_authenticated": bool, "velko_workspace_id": int or null,
//   "is_active": bool, "unread_notifications": int, "type": "owner" | "member"}

export interface UserRow {
  id: number;
  mobile: string;
  first_name: string;
  last_name: string;
  avatar: string | null;
  current_workspace_id: number | null;
  email: string | null;
  personal_type: string | null;
  city_name: string | null;
  state_name: string | null;
  joined_at: string;
}

export const USER_COLUMNS =
  'u.id, u.mobile, u.first_name, u.last_name, u.avatar, u.current_workspace_id, u.email, u.personal_type, u.city_name, u.state_name, u.joined_at';

export interface WorkspaceRow {
  id: number;
  title: string;
  is_authenticated: number;
  is_active: number;
  velko_workspace_id: number | null;
  role: string;
  unread: number;
}

function fullName(u: Pick<UserRow, 'first_name' | 'last_name'>): string {
  return `${u.first_name} ${u.last_name}`.trim();
}

export function workspaceRecord(w: WorkspaceRow): Record<string, unknown> {
  return {
    id: w.id,
    title: w.title,
    is_authenticated: w.is_authenticated === 1,
    velko_workspace_id: w.velko_workspace_id,
    is_active: w.is_active === 1,
    unread_notifications: w.unread,
    type: w.role,
  };
}

export function userRecord(
  ctx: Pick<SandboxContext, 'mediaUrl'>,
  u: UserRow,
  currentWorkspace: WorkspaceRow | null = null,
): Record<string, unknown> {
  return {
    id: u.id,
    fullname: fullName(u),
    username: u.mobile,
    personal_type: u.personal_type,
    phone_number: u.mobile,
    city_name: u.city_name,
    state_name: u.state_name,
    is_profile: true,
    email: u.email,
    avatar_url: mediaUrlOrNull(ctx, u.avatar),
    is_auth: true,
    jtime: persianCompactDate(u.joined_at),
    current_workspace: currentWorkspace ? workspaceRecord(currentWorkspace) : null,
  };
}

/** JwtToken of the login reply: {"refresh", "access", "refresh_expires_at": ISO 8601}. */
export function jwtTokenRecord(pair: {
  access: string;
  refresh: string;
  refreshExpiresAt: string;
}): Record<string, unknown> {
  return { refresh: pair.refresh, access: pair.access, refresh_expires_at: pair.refreshExpiresAt };
}
