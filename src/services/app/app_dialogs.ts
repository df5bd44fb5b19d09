import { Log } from '../../common/util/log';

/** Opens the update dialog; `closable` false for a forced update. */
export type UpdateDialogOpener = (closable: boolean) => void;

/**
 * The app-wide dialogs the helper offers. Each dialog's own module installs how it opens, so the
 * helper never imports a screen.
 */
export class AppDialogs {
  private service: (() => void) | null = null;
  private update: UpdateDialogOpener | null = null;

  setServiceDialog(open: () => void): void {
    this.service = open;
  }

  setUpdateDialog(open: UpdateDialogOpener): void {
    this.update = open;
  }

  showServiceDialog(): void {
    if (this.service) this.service();
    else Log.e('customer-service dialog not installed');
  }

  showUpdateDialog(closable: boolean): void {
    if (this.update) this.update(closable);
    else Log.e('update dialog not installed');
  }
}
