import { useState } from 'react';
import { CustomCheckbox } from '../controls/custom_checkbox/custom_checkbox';
import { LeftSlideActions } from '../controls/left_slide_actions/left_slide_actions';
import { TitleBar } from '../controls/app_bar/title_bar';
import { Avatar } from '../controls/image/avatar';
import { CoverImage, IconImage } from '../controls/image/cover_image';
import { MyButton } from '../controls/my_button/my_button';
import styles from './controls_gallery.module.css';

/** Every shared control once, for the end-to-end screenshots; no screen links here. */
export function ControlsGallery() {
  const [checked, setChecked] = useState(true);
  const [shown, setShown] = useState(0);
  return (
    <div className={styles.page} data-testid="controls-gallery">
      <TitleBar title="标题栏" />
      <div className={styles.section}>
        <div className={styles.label}>avatar · coverImage · iconImage</div>
        <div className={styles.row}>
          <Avatar url="" />
          <Avatar url="./missing-avatar.png" />
          <CoverImage url="" width={60} height={80} />
          <CoverImage url="./missing-cover.png" width={60} height={80} />
          <IconImage url="assets/images/home/all_threater.png" />
          <IconImage url="" />
        </div>
      </div>
      <div className={styles.section}>
        <div className={styles.label}>MyButton</div>
        <MyButton
          text="确定"
          textColor="#FFFFFF"
          backgroundColor="#327DFF"
          radius={24}
          onPressed={() => {}}
          testId="button-enabled"
        />
        <div style={{ height: 8 }} />
        <MyButton text="不可用" textColor="#FFFFFF" disabledBackgroundColor="#CCCCCC" radius={24} />
      </div>
      <div className={styles.section}>
        <div className={styles.label}>CustomCheckbox</div>
        <div className={styles.row}>
          <CustomCheckbox value={checked} onChanged={setChecked} label="选中" testId="checkbox" />
          <CustomCheckbox
            value={!checked}
            onChanged={(value) => setChecked(!value)}
            label="未选中"
          />
        </div>
      </div>
      <div className={styles.section}>
        <div className={styles.label}>{`LeftSlideActions · shown ${shown}`}</div>
        <LeftSlideActions
          actionsWidth={48}
          actions={<button className={styles.delete}>删除</button>}
          onShown={() => setShown((count) => count + 1)}
          testId="slide-row"
        >
          <div className={styles.slideRow}>招商银行 (6789)</div>
        </LeftSlideActions>
      </div>
    </div>
  );
}
