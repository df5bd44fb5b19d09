import { Nav } from '../../common/nav/navigator';
import type { ImageSource } from '../../common/platform/image_picker';
import { showConfirmDialog, type ConfirmOptions } from '../common/confirm_dialog';
import { ImageSourceSheet } from './image_source_sheet';

/** The questions the settings screen asks; tests answer them without a screen. */
export interface SettingDialogs {
  /** The image source sheet; `onChoose` gets the row and how to close the sheet. */
  chooseImageSource(onChoose: (source: ImageSource, close: () => void) => void): void;
  confirm(options: ConfirmOptions): void;
}

export const settingDialogs: SettingDialogs = {
  chooseImageSource(onChoose) {
    void Nav.bottomSheet(<ImageSourceSheet onChoose={onChoose} />, {
      name: 'imageSource',
      label: '更换头像',
    });
  },
  confirm(options) {
    void showConfirmDialog(options);
  },
};
