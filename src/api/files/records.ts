import {
  orNull,
  readAnyText,
  readInt,
  readString,
  toJsonText,
  JsonDecodeError,
  type Fields,
  type JsonObject,
} from '@/lib/json';

/** A stored file as the service describes it. */
export class MainFileReadDto {
  /** The service sends a number or a text; an absent id reads as the text "null". */
  fileId = 'null';
  url?: string;
  fileName?: string;

  constructor(init: Partial<Fields<MainFileReadDto>> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): MainFileReadDto {
    return new MainFileReadDto({
      fileId: readAnyText(m, 'file_id') ?? 'null',
      url: readString(m, 'url'),
      fileName: readString(m, 'file_name'),
    });
  }

  /** "file_id" goes back as a text, unlike most ids. */
  toMap(): JsonObject {
    return { file_id: this.fileId, url: orNull(this.url), file_name: orNull(this.fileName) };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** A picture to show (built by the client for the picture viewer). */
export class MediaReadDto {
  id?: string;
  url?: string;

  constructor(init: Partial<Fields<MediaReadDto>> = {}) {
    Object.assign(this, init);
  }

  static fromMap(m: JsonObject): MediaReadDto {
    return new MediaReadDto({ id: readString(m, 'id'), url: readString(m, 'url') });
  }

  toMap(): JsonObject {
    return { id: orNull(this.id), url: orNull(this.url) };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}

/** The result of one upload: the service's numeric id of the stored file. */
export class UploadedFileModel {
  constructor(readonly fileId: number) {}

  /** Reads the upload reply's "data" object; a missing or non-integer "file_id" fails. */
  static fromMap(m: JsonObject): UploadedFileModel {
    const id = readInt(m, 'file_id');
    if (id === undefined) throw new JsonDecodeError('"file_id": expected integer, got nothing');
    return new UploadedFileModel(id);
  }

  toMap(): JsonObject {
    return { file_id: this.fileId };
  }
}
