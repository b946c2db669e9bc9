import { anyText, bool, record, text } from '@/lib/json';

/** The latest published build of the client and where to get it. */
export class AppUpdateReadDto extends record({
  /** An integer or a digit text on the wire; "null" when absent. */
  lastVersion: anyText('last_version', 'null'),
  isForce: bool('is_force', false),
  cafeBazarLink: text('cafe_bazar_link'),
  myketLink: text('myket_link'),
  downloadLink: text('download_link'),
}) {}
