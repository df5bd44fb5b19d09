import { DecodeError, isJsonObject, type Decoder } from './decode';

/** The envelope of every reply: success when 200 ≤ code ≤ 299. */
export class Result<T = unknown> {
  constructor(
    readonly code: number = 200,
    readonly msg: string = 'success',
    /** null when the reply carried none. */
    readonly data: T | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.code >= 200 && this.code <= 299;
  }

  get isEmpty(): boolean {
    return this.data === null || this.data === undefined;
  }

  /** `decode` reads `data` when present; without one `data` stays raw JSON. */
  static fromJson<T = unknown>(json: unknown, decode?: Decoder<T>): Result<T> {
    if (!isJsonObject(json)) throw new DecodeError('', 'an object', json);
    const { code, msg, data } = json;
    if (code !== undefined && code !== null && !Number.isInteger(code)) {
      throw new DecodeError('code', 'an integer', code);
    }
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new DecodeError('msg', 'a string', msg);
    }
    const value =
      data === undefined || data === null ? null : decode ? decode(data, 'data') : (data as T);
    return new Result<T>(
      (code as number | null) ?? 200,
      (msg as string | null) ?? 'success',
      value,
    );
  }

  /** The strict reading of the response check: `code` must be an integer, `msg` may be null. */
  static fromMapJson(json: unknown): { code: number; msg: string | null; data: unknown } {
    if (!isJsonObject(json)) throw new DecodeError('', 'an object', json);
    const { code, msg, data } = json;
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new DecodeError('code', 'an integer', code);
    }
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new DecodeError('msg', 'a string', msg);
    }
    return { code, msg: msg ?? null, data: data ?? null };
  }
}
