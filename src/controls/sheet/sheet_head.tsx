import { DialogTitle } from '../../common/nav/dialog_title';
import styles from './sheet_head.module.css';
import closeIcon from '../../assets/images/common/common_close.png';

export interface SheetHeadProps {
  /** The sheet's title, which also names it for screen readers. */
  title: string;
  onClose: () => void;
  closeTestId: string;
}

/** A bottom sheet's head: its title in the middle and the close cross on the right. */
export function SheetHead({ title, onClose, closeTestId }: SheetHeadProps) {
  return (
    <div className={styles.head}>
      <DialogTitle>{title}</DialogTitle>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        data-testid={closeTestId}
        onClick={onClose}
      >
        <img src={closeIcon} alt="" draggable={false} />
      </button>
    </div>
  );
}
