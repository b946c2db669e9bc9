import {
  asObject,
  isJsonObject,
  JsonDecodeError,
  readBool,
  readInt,
  readString,
  type Decoder,
  type JsonObject,
} from '@/lib/json';

/** Paging facts of a list reply. */
export class ExtraReadDto {
  constructor(
    readonly pageSize?: number,
    readonly pageCount?: number,
    readonly totalCount?: number,
  ) {}

  static fromJson(m: JsonObject): ExtraReadDto {
    return new ExtraReadDto(readInt(m, 'pageSize'), readInt(m, 'pageCount'), readInt(m, 'totalCount'));
  }
}

/**
 * Where an error envelope came from: the reply's HTTP status (absent when no reply arrived)
 * and whether the person was already told: `shown` for the red snackbar of a 400 or a retry
 * dialog, `dialog` when a retry dialog is up for it (its Try again runs the call's `onRetry`).
 * A screen still shows a failed load in place; it adds no snackbar or dialog of its own when
 * `shown`.
 */
export interface FailureFacts {
  status?: number;
  shown: boolean;
  dialog?: boolean;
}

/**
 * The envelope of every REST reply: {"status", "message", "data", "extra"}.
 * `data` holds one decoded record, `dataText` a text "data", `dataList` an array "data".
 * Decoding throws `JsonDecodeError` on anything else; the request core turns that into its
 * failure path.
 */
export class GenericResponse<T> {
  constructor(
    readonly message: string,
    readonly data: T | undefined,
    readonly dataList: T[],
    readonly dataText: string | undefined,
    readonly extra: ExtraReadDto | undefined,
    /** Set on the envelopes error callbacks get. */
    readonly failure?: FailureFacts,
  ) {}

  /** The same envelope with where its failure came from. */
  withFailure(failure: FailureFacts, message = this.message): GenericResponse<T> {
    return new GenericResponse(message, this.data, this.dataList, this.dataText, this.extra, failure);
  }

  static fromJson<T>(body: unknown, fromMap?: Decoder<T>): GenericResponse<T> {
    const o = asObject(body, 'reply body');
    readBool(o, 'status');
    const message = readString(o, 'message') ?? '';
    if (!fromMap) return new GenericResponse<T>(message, undefined, [], undefined, undefined);
    const raw = o['data'];
    const extraRaw = o['extra'];
    const extra = extraRaw == null ? undefined : ExtraReadDto.fromJson(asObject(extraRaw, 'extra'));
    if (Array.isArray(raw)) {
      const list = raw.map((e, i) => fromMap(asObject(e, `data[${i}]`)));
      return new GenericResponse<T>(message, undefined, list, undefined, extra);
    }
    if (typeof raw === 'string') {
      if (extra !== undefined) throw new JsonDecodeError('"extra" must be absent with a text "data"');
      return new GenericResponse<T>(message, undefined, [], raw, undefined);
    }
    if (isJsonObject(raw)) return new GenericResponse<T>(message, fromMap(raw), [], undefined, extra);
    if (raw == null) throw new JsonDecodeError('"data": expected a record, got nothing');
    throw new JsonDecodeError(`"data": expected object, array or text`);
  }
}
