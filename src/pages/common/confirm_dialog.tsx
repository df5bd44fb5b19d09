import { useState } from 'react';
import { DialogTitle } from '../../common/nav/dialog_title';
import { Nav } from '../../common/nav/navigator';
import type { RouteEntry } from '../../common/nav/route';
import { useRouteEntry, useWillPop } from '../../common/nav/route_context';
import styles from './confirm_dialog.module.css';

export interface ConfirmOptions {
  title: string;
  content: string;
  /**
   * "确定": the dialog stays; it goes with the navigation that follows. While a promise it
   * returns is pending, the dialog waits out of sight under the loading box, taking no tap.
   */
  onConfirm: () => void | Promise<unknown>;
  /** The dialog's entry name, for tests and the history. */
  name?: string;
}

function closeDialog(entry: RouteEntry | null): void {
  if (entry && Nav.stack.at(-1) !== entry) return;
  Nav.back();
}

function ConfirmDialog({ title, content, onConfirm }: ConfirmOptions) {
  const entry = useRouteEntry();
  const [waiting, setWaiting] = useState(false);
  useWillPop(() => !waiting);
  const confirm = () => {
    const answer = onConfirm();
    if (!(answer instanceof Promise)) return;
    setWaiting(true);
    void answer.catch(() => undefined).finally(() => setWaiting(false));
  };
  return (
    <div
      className={waiting ? `${styles.card} ${styles.waiting}` : styles.card}
      data-testid="confirm-dialog"
      aria-busy={waiting || undefined}
    >
      {waiting && <div className={styles.hold} data-testid="confirm-hold" />}
      <DialogTitle className={styles.title}>{title}</DialogTitle>
      <div className={styles.content} data-testid="confirm-content">
        {content}
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.cancel}
          data-testid="confirm-cancel"
          disabled={waiting}
          onClick={() => closeDialog(entry)}
        >
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          data-testid="confirm-ok"
          disabled={waiting}
          onClick={confirm}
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
