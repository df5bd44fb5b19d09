import { Config } from '../config';
import {
  requestUrl,
  RequestHeaders,
  type HttpClient,
  type Params,
} from '../common/http/http_client';
import { HttpHelper } from '../common/http/http_helper';
import { KeptReplies } from '../common/http/kept_replies';
import { Session } from '../common/http/session';
import type { Decoder } from '../model/decode';
import { Result } from '../model/result';

export type Query = Record<string, string | number | boolean | null | undefined>;
export type Body = Record<string, unknown>;

export interface Call<T> {
  query?: Query;
  body?: Body;
  /** Headers of this request beside the client's common ones. */
  headers?: Record<string, string>;
  /** Decoder of the reply's `data`; without one it stays raw JSON. */
  decode?: Decoder<T>;
  /**
   * Keep the last good reply on the phone (`BaseApi.kept` reads it at the next start); a list
   * names the fields of `data` that must not be kept as they are (masked).
   */
  keep?: boolean | readonly string[];
}

/** A kept reply, decoded, and when it arrived. */
export interface Kept<T> {
  result: Result<T>;
  at: number;
}

/** Money for a query: the shortest decimal text, always with a fractional part (100 → "100.0"). */
export function moneyText(yuan: number): string {
  const text = String(yuan);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Query values in the order given; absent (null or undefined) values are left out. */
function serializeQuery(query: Query): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

const querySerializer = { serialize: (params: Params) => serializeQuery(params as Query) };

/** How long a reply started ahead waits to be taken; a later caller asks again. */
const aheadMs = 10_000;

interface Ahead {
  reply: Promise<Result<unknown>>;
  token: string | null;
  at: number;
  /** Its reply once it has arrived as a success. */
  arrived?: Result<unknown>;
}

/** Requests started ahead (at start-up), by method and address, each taken once. */
const ahead = new Map<string, Ahead>();
let startingAhead = false;

/** Started for this session, and recently enough to be its answer still. */
function isFresh(early: Ahead): boolean {
  return early.token === Session.token && Date.now() - early.at < aheadMs;
}

/**
 * Base of every API module: the shared client, the platform's absolute base URL, the
 * caller's body copied, the query sent as given and the reply decoded into a `Result`.
 *
 *   class UserApi extends BaseApi {
 *     info() { return this.get('/distribution/kol', { decode: User.fromJson }); }
 *   }
 */
export abstract class BaseApi {
  protected readonly client: HttpClient = HttpHelper.instance;

  constructor(protected readonly baseUrl: string = Config.apiBaseUrl) {}

  /**
   * Sends the requests `start` makes at once; the first identical request (method, address,
   * session) made within ten seconds takes its reply instead of sending again. Start-up uses it
   * to ask for the first screen's data while that screen is still being drawn.
   */
  static ahead(start: () => void): void {
    startingAhead = true;
    try {
      start();
    } finally {
      startingAhead = false;
    }
  }

  protected get<T = unknown>(path: string, call: Omit<Call<T>, 'body'> = {}): Promise<Result<T>> {
    return this.send('GET', path, call);
  }

  protected post<T = unknown>(path: string, call: Call<T> = {}): Promise<Result<T>> {
    return this.send('POST', path, call);
  }

  protected put<T = unknown>(path: string, call: Call<T> = {}): Promise<Result<T>> {
    return this.send('PUT', path, call);
  }

  protected patch<T = unknown>(path: string, call: Call<T> = {}): Promise<Result<T>> {
    return this.send('PATCH', path, call);
  }

  protected delete<T = unknown>(path: string, call: Call<T> = {}): Promise<Result<T>> {
    return this.send('DELETE', path, call);
  }

  /**
   * The successful reply of the identical request started ahead, when it has already arrived:
   * taken, so a screen drawn after it can show it at once. Otherwise nothing, and nothing is
   * sent; a failure stays for the request that follows to meet it as usual.
   */
  protected arrived<T>(method: string, path: string, query?: Query): Result<T> | undefined {
    const key = this.aheadKey(method, path, query);
    const early = ahead.get(key);
    if (!early?.arrived || !isFresh(early)) return undefined;
    ahead.delete(key);
    return early.arrived as Result<T>;
  }

  /**
   * The reply of the identical request started ahead, under way or arrived, left for the request
   * that takes it: a first frame drawn before the screens' code waits for it without taking it.
   */
  protected aheadReply<T>(
    method: string,
    path: string,
    query?: Query,
  ): Promise<Result<T>> | undefined {
    const early = ahead.get(this.aheadKey(method, path, query));
    return early && isFresh(early) ? (early.reply as Promise<Result<T>>) : undefined;
  }

  /**
   * The last good reply of the identical request kept at an earlier start (see `Call.keep`),
   * decoded as a fresh one; nothing when none was kept for this session or it no longer decodes.
   */
  protected kept<T>(
    method: string,
    path: string,
    call: Pick<Call<T>, 'query' | 'decode'> = {},
  ): Kept<T> | undefined {
    const kept = KeptReplies.get(this.aheadKey(method, path, call.query));
    if (!kept) return undefined;
    try {
      const result = Result.fromJson(kept.reply, call.decode);
      return result.isSuccess ? { result, at: kept.at } : undefined;
    } catch {
      return undefined;
    }
  }

  private aheadKey(method: string, path: string, query?: Query): string {
    return `${method} ${requestUrl({
      baseURL: this.baseUrl,
      url: path,
      params: query,
      paramsSerializer: querySerializer,
      headers: new RequestHeaders(),
    })}`;
  }

  private send<T>(method: string, path: string, call: Call<T>): Promise<Result<T>> {
    const key = this.aheadKey(method, path, call.query);
    if (startingAhead) {
      const reply = this.dispatch(method, path, call, key);
      const entry: Ahead = { reply, token: Session.token, at: Date.now() };
      // Nobody may take it; its failure then reaches nobody either.
      reply.then(
        (result) => {
          if (result.isSuccess) entry.arrived = result;
        },
        () => {},
      );
      ahead.set(key, entry);
      return reply;
    }
    const early = ahead.get(key);
    if (early) {
      ahead.delete(key);
      if (isFresh(early)) return early.reply as Promise<Result<T>>;
    }
    return this.dispatch(method, path, call, key);
  }

  private async dispatch<T>(
    method: string,
    path: string,
    call: Call<T>,
    key: string,
  ): Promise<Result<T>> {
    const sentWith = Session.token;
    const response = await this.client.request({
      method,
      // Absolute, so it wins over any base URL of the client.
      baseURL: this.baseUrl,
      url: path,
      params: call.query,
      paramsSerializer: querySerializer,
      data: call.body === undefined ? undefined : { ...call.body },
      headers: call.headers,
    });
    const result = Result.fromJson(response.data, call.decode);
    // A reply of a session that has ended meanwhile is not kept for the next.
    if (call.keep && result.isSuccess && Session.token === sentWith) {
      void KeptReplies.put(key, response.data, call.keep === true ? [] : call.keep);
    }
    return result;
  }
}
