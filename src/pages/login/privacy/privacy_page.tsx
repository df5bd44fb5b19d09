import { EmbeddedWebView } from '../../webView/embedded_web_view';
import type { LoginController } from '../login_controller';
import styles from './privacy_page.module.css';

export interface PrivacyPageProps {
  controller: LoginController;
}

/** The consent dialog of the first launch; only its two buttons close it. */
export function PrivacyPage({ controller }: PrivacyPageProps) {
  return (
    <div className={styles.card} data-testid="privacy-dialog">
      <div className={styles.title}>用户隐私协议</div>
      <div className={styles.bar} />
      <div className={styles.web}>
        <EmbeddedWebView controller={controller.webController} title="用户隐私协议" />
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.refuse}
          data-testid="privacy-refuse"
          onClick={() => void controller.privacyAction(false)}
        >
          退出
        </button>
        <button
          type="button"
          className={styles.agree}
          data-testid="privacy-agree"
          onClick={() => void controller.privacyAction(true)}
        >
          同意
        </button>
      </div>
    </div>
  );
}
