import { DialogTitle } from '../../common/nav/dialog_title';
import { Nav } from '../../common/nav/navigator';
import { useRouteEntry } from '../../common/nav/route_context';
import dialog from '../common/confirm_dialog.module.css';
import styles from './bind_notice_dialog.module.css';

export const bindNoticeText =
  '绑定团长后需要一定时间才可生效展示，请勿随意取消或者换绑团长，否则会影响收益数据！';

function BindNoticeDialog() {
  const entry = useRouteEntry();
  return (
    <div className={dialog.card} data-testid="bind-notice">
      <DialogTitle className={dialog.title}>提示</DialogTitle>
      <div className={`${dialog.content} ${styles.content}`}>{bindNoticeText}</div>
      <button
        type="button"
        className={styles.ok}
        data-testid="bind-notice-ok"
        onClick={() => {
          // A second tap while it fades out must not close the page beneath.
          if (entry && Nav.stack.at(-1) !== entry) return;
          Nav.back();
        }}
      >
        我知道了
      </button>
    </div>
  );
}

/** Tells the promoter that a new binding takes time to show. */
export function showBindNotice(): Promise<unknown> {
  return Nav.dialog(<BindNoticeDialog />, { name: 'bindNotice' });
}
