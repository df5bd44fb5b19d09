import { DialogTitle } from '../../common/nav/dialog_title';
import { Nav } from '../../common/nav/navigator';
import type { RouteEntry } from '../../common/nav/route';
import { useRouteEntry } from '../../common/nav/route_context';
import styles from './confirm_dialog.module.css';

export interface ConfirmOptions {
  title: string;
  content: string;
  /** "确定": the dialog stays; it goes with the navigation that follows. */
  onConfirm: () => void;
  /** The dialog's entry name, for tests and the history. */
  name?: string;
}

function closeDialog(entry: RouteEntry | null): void {
  if (entry && Nav.stack.at(-1) !== entry) return;
  Nav.back();
}

function ConfirmDialog({ title, content, onConfirm }: ConfirmOptions) {
  const entry = useRouteEntry();
  return (
    <div className={styles.card} data-testid="confirm-dialog">
      <DialogTitle className={styles.title}>{title}</DialogTitle>
      <div className={styles.content} data-testid="confirm-content">
        {content}
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.cancel}
          data-testid="confirm-cancel"
          onClick={() => closeDialog(entry)}
        >
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          data-testid="confirm-ok"
          onClick={onConfirm}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** "提示" dialogs with "取消" and "确定"; answers when the dialog has gone. */
export function showConfirmDialog(options: ConfirmOptions): Promise<unknown> {
  return Nav.dialog(<ConfirmDialog {...options} />, { name: options.name ?? 'confirm' });
}
