import { Config } from '../../config';
import { platform } from '../platform';
import { onTestReset } from '../test_reset';
import { HttpClient, type RequestConfig } from './http_client';
import { Session } from './session';
import { OfflineException, offlineText } from './api_exception';
import { NetState } from './net_state';
import { ApiResultInterceptor, ErrorInterceptor } from './interceptors';
import { timedAdapter } from './timed_adapter';

const tenSeconds = 10_000;

/** The one HTTP client of every API call, with its request headers. */
export class HttpHelper {
  private static _instance: HttpClient | null = null;
  /** The client- headers, filled once by init(). */
  private static readonly _header: Record<string, string> = {};

  static get instance(): HttpClient {
    HttpHelper._instance ??= HttpHelper._create();
    return HttpHelper._instance;
  }

  /** Reads the device and package information; never fails on the device part. */
  static async init(): Promise<void> {
    const header: Record<string, string> = {};
    try {
      const device = await platform().device.info();
      header['client-brand'] = device.brand;
      header['client-model'] = device.model;
    } catch {
      header['client-brand'] = 'unknown';
      header['client-model'] = 'unknown';
    }
    const pkg = await platform().packageInfo.info();
    header['client-type'] = Config.clientType;
    header['client-name'] = pkg.packageName;
    header['client-version'] = pkg.versionName;
    header['client-os'] = 'android';
    Object.assign(HttpHelper._header, header);
  }

  /** The client- headers as init() set them. */
  static get headers(): Readonly<Record<string, string>> {
    return { ...HttpHelper._header };
  }

  private static _create(): HttpClient {
    // No base URL: every API module sends its own absolute one.
    const client = new HttpClient({
      connectTimeout: tenSeconds,
      sendTimeout: tenSeconds,
      receiveTimeout: tenSeconds,
      adapter: timedAdapter(),
    });
    client.interceptors.request.use(HttpHelper._onRequest);
    // Response handlers run in the order they are added, and a rejection only reaches
    // handlers added after it: the envelope check goes first so that its failures pass
    // through the error interceptor like every other failure.
    client.interceptors.response.use(ApiResultInterceptor.onResponse);
    client.interceptors.response.use(undefined, ErrorInterceptor.onError);
    return client;
  }

  private static _onRequest(config: RequestConfig): RequestConfig {
    // Without a connection nothing is sent, and the caller hears so at once.
    if (NetState.deviceOffline)
      throw new OfflineException(-1, offlineText, { requestOptions: config });
    config.headers.set('Content-Type', 'application/json');
    // Read at send time. An empty token is still sent; only null leaves the header out. A
    // request that names its own token (the logout of an ended session) keeps it.
    const token = Session.token;
    if (token !== null && config.headers.get('client-token') === undefined) {
      config.headers.set('client-token', token);
    }
    for (const [name, value] of Object.entries(HttpHelper._header)) {
      config.headers.set(name, value);
    }
    return config;
  }

  static {
    if (import.meta.env.MODE === 'test') {
      // Forget the headers and the client.
      onTestReset('http.helper', () => {
        for (const name of Object.keys(HttpHelper._header)) delete HttpHelper._header[name];
        HttpHelper._instance = null;
      });
    }
  }
}
