import { JwtToken } from '@/api/jwt-token';
import { WorkspaceReadDto } from '@/app/records';
import { int, many, one, record, text } from '@/lib/json';

/** The "data" of the sign-in reply. */
export class LoginReadDto extends record({
  jwtToken: one('jwt_token', JwtToken),
  /** Kept, not used by the client. */
  token: text('token'),
  velkoToken: text('velko_token'),
  workspaces: many('workspaces', WorkspaceReadDto),
  /** Spelled as the service spells the key; kept, not used. */
  refrenceId: int('refrence_id'),
}) {}
