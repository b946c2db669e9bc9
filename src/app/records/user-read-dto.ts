import { anyId, bool, json, one, record, text } from '@/lib/json';
import { WorkspaceReadDto } from './workspace-read-dto';

/** The signed-in user with the current workspace. */
export class UserReadDto extends record({
  /** Held as text whatever the service sends; an absent id reads as the text "null". */
  id: anyId('id', 'null'),
  fullname: text('fullname'),
  username: text('username'),
  personalType: text('personal_type'),
  phoneNumber: text('phone_number'),
  /** The service's types for these vary; they are kept as sent. */
  cityName: json('city_name'),
  stateName: json('state_name'),
  isProfile: bool('is_profile'),
  email: json('email'),
  avatarUrl: text('avatar_url'),
  isAuth: bool('is_auth'),
  /** A date text, kept unparsed. */
  jtime: text('jtime'),
  currentWorkspace: one('current_workspace', WorkspaceReadDto),
}) {}
