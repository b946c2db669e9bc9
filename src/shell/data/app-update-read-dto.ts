import {
  orNull,
  readAnyText,
  readBool,
  readString,
  toJsonText,
  type Fields,
  type JsonObject,
} from '@/lib/json';

/** The latest published build of the client and where to get it. */
export class AppUpdateReadDto {
  /** An integer or a digit text on the wire; "null" when absent. */
  lastVersion = 'null';
  isForce = false;
  cafeBazarLink?: string;
  myketLink?: string;
  downloadLink?: string;

  constructor(init: Partial<Fields<AppUpdateReadDto>> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): AppUpdateReadDto {
    return new AppUpdateReadDto({
      lastVersion: readAnyText(m, 'last_version') ?? 'null',
      isForce: readBool(m, 'is_force') ?? false,
      cafeBazarLink: readString(m, 'cafe_bazar_link'),
      myketLink: readString(m, 'myket_link'),
      downloadLink: readString(m, 'download_link'),
    });
  }

  toMap(): JsonObject {
    return {
      last_version: this.lastVersion,
      is_force: this.isForce,
      cafe_bazar_link: orNull(this.cafeBazarLink),
      myket_link: orNull(this.myketLink),
      download_link: orNull(this.downloadLink),
    };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
