import { action, computed, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { LoginApi } from '../../api/login_api';
import { BaseController } from '../../base/base_controller';
import { Registry } from '../../common/di/registry';
import { dataThen, isHandledFailure, unawaited } from '../../common/ext/future_ext';
import { Nav } from '../../common/nav/navigator';
import { Overlay } from '../../common/overlay/overlay';
import { platform } from '../../common/platform';
import { isHeaderValue } from '../../common/http/header_value';
import { Log } from '../../common/util/log';
import { Config } from '../../config';
import { Global } from '../../global';
import { isJsonObject } from '../../model/decode';
import { RouteTo } from '../../router/route_to';
import { Routes } from '../../router/route_names';
import { takePlace } from '../../common/nav/expired_place';
import { UserStore } from '../../store/user_store';
import { WebController } from '../common/web_controller';
import { PrivacyPage } from './privacy/privacy_page';

export const privacyDialogName = 'privacy';
const countdownSeconds = 60;
const phonePattern = /^[1-9]\d{10}$/;
const codePattern = /^\d{4}$/;

/** What the login screen asks of the server; tests hand in a fake. */
export type LoginScreenApi = Pick<LoginApi, 'sendCode' | 'login'>;

/** Sign in (or register) with a mainland number and a 4-digit SMS code. */
export class LoginController extends BaseController {
  isPhoneValid = false;
  isCodeValid = false;
  isAgreed = false;
  countdown = 0;
  codeButtonText = '获取验证码';
  private _timer: (() => void) | null = null;
  private _webController: WebController | null = null;
  private consenting: Promise<void> | null = null;

  constructor(private readonly loginApi: LoginScreenApi = new LoginApi()) {
    super();
    makeObservable<LoginController, 'tick'>(this, {
      isPhoneValid: observable,
      isCodeValid: observable,
      isAgreed: observable,
      countdown: observable,
      codeButtonText: observable,
      codeButtonEnabled: computed,
      loginEnabled: computed,
      checkPhoneTrue: action,
      checkCodeTrue: action,
      setAgreed: action,
      startTimer: action,
      tick: action,
    });
  }

  get webController(): WebController {
    this._webController ??= new WebController();
    return this._webController;
  }

  get codeButtonEnabled(): boolean {
    return this.isPhoneValid && this.countdown === 0;
  }

  get loginEnabled(): boolean {
    return this.isPhoneValid && this.isCodeValid && this.isAgreed;
  }

  initData(): void {
    if (Global.firstBoot) {
      Log.d('第一次启动');
      this.showPrivacy();
    }
  }

  checkPhoneTrue(text: string): boolean {
    // A running countdown is not cancelled: its next tick finds 0 and ends it.
    this.codeButtonText = '获取验证码';
    this.countdown = 0;
    this.isPhoneValid = phonePattern.test(text);
    return this.isPhoneValid;
  }

  checkCodeTrue(text: string): boolean {
    this.isCodeValid = codePattern.test(text);
    return this.isCodeValid;
  }

  setAgreed(agreed: boolean): void {
    this.isAgreed = agreed;
  }

  /** The code button: ignored while disabled. */
  requestCode(mobile: string): void {
    if (!this.codeButtonEnabled) return;
    this.startTimer();
    this.sendCode(mobile);
  }

  startTimer(): void {
    // One countdown at a time: a second timer would count twice as fast.
    this._timer?.();
    this.countdown = countdownSeconds;
    this.codeButtonText = `${this.countdown}s`;
    this._timer = this.every(1000, () => this.tick());
  }

  private tick(): void {
    if (this.countdown > 1) {
      this.countdown -= 1;
      this.codeButtonText = `${this.countdown}s`;
      return;
    }
    this.countdown = 0;
    this.codeButtonText = this.isPhoneValid ? '重新获取' : '获取验证码';
    this._timer?.();
    this._timer = null;
  }

  sendCode(mobile: string): void {
    Overlay.showLoading('发送中');
    // The indicator goes before the wrapper shows an error toast in its place.
    const request = this.loginApi.sendCode({ mobile }).finally(() => Overlay.dismiss());
    unawaited(
      dataThen(this.whenOpen(request), () => Overlay.toast('验证码已发送'), { toast: true }),
    );
  }

  /** The login button: ignored until the number, the code and the tick are all valid. */
  submit(mobile: string, code: string, done: (success: boolean) => void): void {
    if (!this.loginEnabled) return;
    void this.login(mobile, code, done);
  }

  async login(mobile: string, code: string, done: (success: boolean) => void): Promise<void> {
    Overlay.showLoading('登录中');
    const request = this.loginApi.login({ mobile, code }).finally(() => Overlay.dismiss());
    let success = false;
    try {
      await dataThen(
        this.whenOpen(request),
        (result) => {
          const data = result.data;
          // A token the client could not send unchanged is as good as none.
          const token = isJsonObject(data) ? data.token : undefined;
          if (typeof token === 'string' && isHeaderValue(token)) {
            UserStore.token = token;
            // An expired login leaves its profile for the same promoter's return; another
            // promoter must not see it (nor their searches) until their own arrives.
            const users = Registry.isRegistered(UserStore) ? Registry.find(UserStore) : null;
            if (users && users.currentUser?.mobile !== mobile) users.setUser(null);
            success = true;
          }
        },
        { toast: true },
      );
    } catch (error) {
      if (!isHandledFailure(error)) Log.e(error);
    }
    done(success);
  }

  /**
   * After a successful login: the main shell alone, on its home tab; or, when `mobile` is the
   * promoter whose login expired, the screens where it expired with what was typed there.
   */
  static openMain(mobile = ''): void {
    const place = takePlace(mobile);
    if (place && place[0]?.name === Routes.main) Nav.offAllTo(place);
    else void Nav.offAllNamed(RouteTo.main());
  }

  showPrivacy(): void {
    const page = createElement(PrivacyPage, {
      webController: this.webController,
      onAnswer: (agree: boolean) => void this.privacyAction(agree),
    });
    void Nav.dialog(page, {
      name: privacyDialogName,
      barrierDismissible: false,
      backDismissible: false,
    });
    const web = this.webController;
    web.setJavaScriptMode(true);
    web.setBackgroundColor('transparent');
    web.loadRequest(Config.privacyUrl);
  }

  privacyAction(agree: boolean): Promise<void> {
    if (!agree) {
      Log.e('用户拒绝隐私协议');
      platform().exit.exit(0);
      return Promise.resolve();
    }
    // A second tap waits for the same initialisation instead of closing the dialog early.
    this.consenting ??= Global.delayInit().then(
      () => {
        if (Nav.isDialogOpen) Nav.back();
      },
      (error: unknown) => {
        // The dialog stays: the next tap tries again.
        Log.e(error);
        this.consenting = null;
      },
    );
    return this.consenting;
  }
}
