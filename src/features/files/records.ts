import { anyText, field, readInt, record, text, JsonDecodeError, type JsonObject } from '@/lib/json';

/** A stored file as the service describes it. */
export class MainFileReadDto extends record({
  /** Sent as a number or a text, and written back as a text, unlike most ids; absent: "null". */
  fileId: anyText('file_id', 'null'),
  url: text('url'),
  fileName: text('file_name'),
}) {}

/** A picture to show (built by the client for the picture viewer). */
export class MediaReadDto extends record({ id: text('id'), url: text('url') }) {}

function readUploadedId(m: JsonObject, key: string): number {
  const id = readInt(m, key);
  if (id === undefined) throw new JsonDecodeError(`"${key}": expected integer, got nothing`);
  return id;
}

/** The result of one upload (the upload reply's "data"): the service's numeric id of the stored file. */
export class UploadedFileModel extends record({
  /** A missing or non-integer "file_id" fails. */
  fileId: field(
    'file_id',
    readUploadedId,
    (v: number) => v,
    () => 0,
  ),
}) {}
