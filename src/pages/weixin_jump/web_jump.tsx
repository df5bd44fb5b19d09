import { useController } from '../../base/base_view';
import { WebJumpController } from './web_jump_controller';
import styles from './web_jump.module.css';

/** The whole page is one button that tries the jump again. */
export function WebJumpPage() {
  const controller = useController(WebJumpController);
  return (
    <div className={styles.page} data-testid="web-jump">
      <button
        type="button"
        className={styles.jump}
        data-testid="web-jump-button"
        onClick={() => void controller.jump()}
      >
        点击跳转
      </button>
    </div>
  );
}
