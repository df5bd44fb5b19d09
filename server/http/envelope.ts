// The platform's reply envelope and the refusals every route may answer with.

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export function ok(): Envelope<null>;
export function ok<T>(data: T): Envelope<T>;
export function ok<T>(data: T | null = null): Envelope<T> {
  return { code: 200, msg: 'success', data };
}

export interface PageData<T> {
  list: T[];
  total: number;
  page: number;
  totalPage: number;
}

export function pageOf<T>(list: T[], total: number, page: number, pagesize: number): PageData<T> {
  return { list, total, page, totalPage: Math.ceil(total / pagesize) };
}

/** A refusal: envelope `code` and `msg`, sent with HTTP `status` (200 for business refusals). */
export class ApiError extends Error {
  readonly code: number;
  readonly status: number;

  constructor(code: number, msg: string, status = 200) {
    super(msg);
    this.code = code;
    this.status = status;
  }
}

export const Codes = {
  badParam: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooMany: 429,
} as const;

export const badParam = (msg: string): ApiError => new ApiError(Codes.badParam, msg);
