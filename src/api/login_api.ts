import { BaseApi } from './base_api';

/** SMS code, login, logout and account deletion. */
export class LoginApi extends BaseApi {
  /** Body: `mobile`. */
  sendCode(body: { mobile: string }) {
    return this.post('/distribution/sms', { body });
  }

  /** Body: `mobile`, `code`. The reply's data holds the login token under `token`. */
  login(body: { mobile: string; code: string }) {
    return this.post('/distribution/login', { body });
  }

  logout(body: Record<string, unknown> = {}) {
    return this.post('/distribution/logout', { body });
  }

  /** The platform schedules the account's deletion. */
  revoked(body: Record<string, unknown> = {}) {
    return this.post('/distribution/revoked', { body });
  }
}
