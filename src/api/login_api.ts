import { UnauthorizedException } from '../common/http/api_exception';
import { Session } from '../common/http/session';
import { Log } from '../common/util/log';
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

  /**
   * Ends the session on the platform. Until the platform has answered (or has said the token is
   * dead already), the token is kept so that the next start sends the logout again.
   */
  async logout(body: Record<string, unknown> = {}, token: string | null = Session.token) {
    if (token) Session.rememberEnded(token);
    try {
      const result = await this.post('/distribution/logout', {
        body,
        headers: token ? { 'client-token': token } : undefined,
      });
      if (token) Session.forgetEnded(token);
      return result;
    } catch (error) {
      if (token && error instanceof UnauthorizedException) Session.forgetEnded(token);
      throw error;
    }
  }

  /** Sends again the logouts that did not reach the platform; each stays until it does. */
  async resendLogouts(): Promise<void> {
    for (const token of [...Session.endedTokens]) {
      try {
        await this.logout({}, token);
      } catch (error) {
        Log.e(error);
      }
    }
  }

  /** The platform schedules the account's deletion. */
  revoked(body: Record<string, unknown> = {}) {
    return this.post('/distribution/revoked', { body });
  }
}
