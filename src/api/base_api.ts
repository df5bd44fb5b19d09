import { Config } from '../config';
import type { HttpClient } from '../common/http/http_client';
import { HttpHelper } from '../common/http/http_helper';
import type { Decoder } from '../model/decode';
import { Result } from '../model/result';

export type Query = Record<string, string | number | boolean | null | undefined>;
export type Body = Record<string, unknown>;

export interface Call<T> {
  query?: Query;
  body?: Body;
  /** Decoder of the reply's `data`; without one it stays raw JSON. */
  decode?: Decoder<T>;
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

  private async send<T>(method: string, path: string, call: Call<T>): Promise<Result<T>> {
    const response = await this.client.request({
      method,
      // Absolute, so it wins over any base URL of the client.
      baseURL: this.baseUrl,
      url: path,
      params: call.query,
      paramsSerializer: { serialize: serializeQuery },
      data: call.body === undefined ? undefined : { ...call.body },
    });
    return Result.fromJson(response.data, call.decode);
  }
}
