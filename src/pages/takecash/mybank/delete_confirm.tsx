import { Nav } from '../../../common/nav/navigator';
import { showConfirmDialog } from '../../common/confirm_dialog';

export const deleteQuestion = '确定删除该账户？';

/** Asks before a deletion, which cannot be undone; answers true for "确定". */
export type DeleteConfirmer = () => Promise<boolean>;

export const confirmDeletion: DeleteConfirmer = () =>
  new Promise<boolean>((resolve) => {
    void showConfirmDialog({
      title: '提示',
      content: deleteQuestion,
      name: 'confirmDelete',
      onConfirm: () => {
        resolve(true);
        Nav.back();
      },
    }).then(() => resolve(false));
  });
