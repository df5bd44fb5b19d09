/*
 * Shows the policy frame above a refuse and an agree button, and reports the choice through one
 * callback without keeping any state or closing itself.
 */
import { DialogTitle } from '../../../common/nav/dialog_title';
import { EmbeddedWebView } from '../../common/embedded_web_view';
import type { WebController } from '../../common/web_controller';
import styles from './privacy_page.module.css';

/**
 * Both members come from the caller, which therefore owns the frame's controller and decides what
 * follows an answer.
 */
export interface PrivacyPageProps {
  /** The frame showing the privacy policy. */
  webController: WebController;
  /** "同意" (true) or "退出" (false). */
  onAnswer: (agree: boolean) => void;
}

/** The consent dialog of the first launch; only its two buttons close it. */
export function PrivacyPage({ webController, onAnswer }: PrivacyPageProps) {
  // Each button passes a fixed boolean, so a caller must treat `false` as an explicit refusal;
  // nothing here calls `onAnswer` without a click.
  return (
    <div className={styles.card} data-testid="privacy-dialog">
      <DialogTitle className={styles.title}>用户隐私协议</DialogTitle>
      <div className={styles.bar} />
      <div className={styles.web}>
        <EmbeddedWebView controller={webController} title="用户隐私协议" />
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.refuse}
          data-testid="privacy-refuse"
          onClick={() => onAnswer(false)}
        >
          退出
        </button>
        <button
          type="button"
          className={styles.agree}
          data-testid="privacy-agree"
          onClick={() => onAnswer(true)}
        >
          同意
        </button>
      </div>
    </div>
  );
}
