/*
 * Draws the login screen: a phone row, a code row, an agreement line and the submit button. The
 * typed texts live in the component's own state, while the controller holds the flags, the
 * agreement and the code button's caption that the markup reads. Every edit goes to both: the
 * state redraws the field, and the controller checks the new text. Submitting hands the controller
 * both texts and a callback, and a successful answer clears the fields and opens the main page.
 */
import { Input } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../base/base_view';
import { Nav } from '../../common/nav/navigator';
import { Config } from '../../config';
import { RouteTo } from '../../router/route_to';
import { LoginController } from './login_controller';
import styles from './login_page.module.css';
import loginCodeUrl from '../../assets/images/login/login_code.png';
import loginPhoneUrl from '../../assets/images/login/login_phone.png';
import headerImage from '../../assets/images/promotion/promotion_main_bg.webp';
import loginArrowDownUrl from '../../assets/svg/login_arrow_down.svg';

/**
 * Starts the navigation and returns at once; `void` marks the promise as deliberately not awaited.
 */
function openPage(title: string, url: string): void {
  void Nav.toNamed(RouteTo.loadWebView({ title, url }));
}

/**
 * Joins the tick's `aria-labelledby` to the `id` of the text beside it, so both must use this
 * constant and the id must occur once in the document.
 */
const agreementTextId = 'login-agreement-text';

/** The round agreement tick, named by the agreement line beside it. */
function AgreementTick({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  // A button with the checkbox role keeps native focus and keyboard clicks, but its state must
  // then be given by hand through `aria-checked`. The tick keeps no state: a click only calls
  // `onToggle`, and the mark shows after the parent passes a new `checked`.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-labelledby={agreementTextId}
      data-testid="login-agree"
      className={`${styles.tick} ${checked ? styles.ticked : ''}`}
      onClick={onToggle}
    >
      {checked && (
        <svg viewBox="0 0 12 12" className={styles.tickMark} aria-hidden="true">
          <path d="M2.5 6.2 5 8.6l4.6-5" fill="none" stroke="#fff" strokeWidth="1.6" />
        </svg>
      )}
    </button>
  );
}

/** The fields and buttons; owns the two texts. */
export const LoginContent = observer(function LoginContent() {
  const controller = useController(LoginController);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');

  // Handed to `submit` as its callback; a false result keeps both texts, so the user can correct
  // them and try again.
  const done = (success: boolean) => {
    if (!success) return;
    setPhone('');
    setCode('');
    // `phone` is still the submitted number here: `setPhone('')` changes the state for the next
    // render, not the constant this closure captured.
    LoginController.openMain(phone);
  };

  // The code and login buttons use `aria-disabled` and opacity rather than `disabled`, so their
  // clicks still reach the controller.
  return (
    <div className={styles.content}>
      <div className={styles.title}>验证码登录/注册</div>
      <div className={styles.subtitle}>未注册的手机号将自动注册并登录</div>

      <div className={`${styles.row} ${styles.phoneRow}`}>
        <img className={styles.icon} src={loginPhoneUrl} alt="" />
        <span className={styles.prefix}>
          +86
          <img className={styles.arrow} src={loginArrowDownUrl} alt="" />
        </span>
        <Input
          className={styles.input}
          data-testid="login-phone"
          placeholder="请输入手机号"
          type="tel"
          inputMode="numeric"
          maxLength={11}
          value={phone}
          onChange={(text) => {
            // The check gets `text`, not `phone`: on the eleventh digit `phone` still holds ten
            // until the next render.
            setPhone(text);
            controller.checkPhoneTrue(text);
          }}
        />
      </div>

      <div className={`${styles.row} ${styles.codeRow}`}>
        <img className={styles.icon} src={loginCodeUrl} alt="" />
        <Input
          className={styles.input}
          data-testid="login-code"
          placeholder="请输入验证码"
          type="tel"
          inputMode="numeric"
          maxLength={4}
          value={code}
          onChange={(text) => {
            // As with the phone, the controller must see the new text, since `code` is one edit
            // behind inside this handler.
            setCode(text);
            controller.checkCodeTrue(text);
          }}
        />
        <button
          type="button"
          data-testid="login-code-button"
          className={styles.codeButton}
          style={{ opacity: controller.codeButtonEnabled ? 1 : 0.5 }}
          aria-disabled={!controller.codeButtonEnabled}
          onClick={() => controller.requestCode(phone)}
        >
          {controller.codeButtonText}
        </button>
      </div>

      <div className={styles.agreement}>
        <AgreementTick
          checked={controller.isAgreed}
          onToggle={() => controller.setAgreed(!controller.isAgreed)}
        />
        <span className={styles.agreementText} id={agreementTextId}>
          <span onClick={() => controller.setAgreed(!controller.isAgreed)}>同意</span>
          <button
            type="button"
            className={styles.link}
            data-testid="login-agreement-link"
            onClick={() => openPage('用户协议', Config.agreementUrl)}
          >
            《用户协议》
          </button>
          和
          <button
            type="button"
            className={styles.link}
            data-testid="login-privacy-link"
            onClick={() => openPage('用户隐私政策', Config.privacyUrl)}
          >
            《用户隐私政策》
          </button>
        </span>
      </div>

      <button
        type="button"
        data-testid="login-submit"
        className={styles.loginButton}
        style={{ opacity: controller.loginEnabled ? 1 : 0.5 }}
        aria-disabled={!controller.loginEnabled}
        onClick={() => controller.submit(phone, code, done)}
      >
        登录
      </button>
    </div>
  );
});

/** "/login". */
export function LoginPage() {
  // Holds no state and reads no controller, so typing redraws `LoginContent` but not the header
  // image.
  return (
    <div className={styles.page} data-testid="login-page">
      <img className={styles.header} src={headerImage} alt="" draggable={false} />
      <LoginContent />
    </div>
  );
}
