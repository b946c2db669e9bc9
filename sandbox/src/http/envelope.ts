import { messages } from './messages';

/** Paging facts of a list reply. */
interface Extra {
  pageSize: number;
  pageCount: number;
  totalCount: number;
}

/** Every reply of the REST service: {"status", "message", "data", "extra"}. */
export interface Envelope {
  status: boolean;
  message: string;
  data: unknown;
  extra: Extra | null;
}

export function ok(data: unknown, message: string = messages.ok): Envelope {
  return { status: true, message, data, extra: null };
}

/** A whole list in one page. */
export function okList(items: readonly unknown[], message: string = messages.ok): Envelope {
  return {
    status: true,
    message,
    data: items,
    extra: { pageSize: items.length, pageCount: 1, totalCount: items.length },
  };
}

export function failure(message: string): Envelope {
  return { status: false, message, data: null, extra: null };
}

/** A refusal with its HTTP status; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string = messages.badInput): ApiError => new ApiError(400, message);
export const notFound = (message: string = messages.notFound): ApiError => new ApiError(404, message);
export const unprocessable = (message: string): ApiError => new ApiError(422, message);
export const unauthorized = (message: string = messages.unauthorized): ApiError => new ApiError(401, message);
