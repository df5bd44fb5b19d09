import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useBaseView } from '../../base/base_view';
import { backIcons, TitleBar } from '../../controls/app_bar/title_bar';
import { Avatar } from '../../controls/image/avatar';
import { MineSettingController, SettingRow } from './mine_setting_controller';
import styles from './mine_setting_page.module.css';
import mineArrowRightUrl from '../../assets/svg/mine_arrow_right.svg';

/** The pictures of the settings' first frame, the promoter's photo aside. */
export const mineSettingPictures: readonly string[] = [backIcons.light, mineArrowRightUrl];

const arrow = <img className={styles.arrow} src={mineArrowRightUrl} alt="" draggable={false} />;

interface RowProps {
  label: string;
  index: number;
  controller: MineSettingController;
  children?: ReactNode;
}

/** A 58-point row: the label at the left, its value or arrow at the right. */
function Row({ label, index, controller, children }: RowProps) {
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="setting-row"
      data-row={index}
      onClick={() => controller.gotoVc(index)}
    >
      <span className={styles.label} data-testid="setting-label">
        {label}
      </span>
      <span className={styles.value}>{children}</span>
    </button>
  );
}

const Profile = observer(function Profile({ controller }: { controller: MineSettingController }) {
  const user = controller.userStore.currentUser;
  return (
    <div className={styles.group}>
      <Row label="头像" index={SettingRow.avatar} controller={controller}>
        <Avatar url={user?.avatar ?? ''} />
      </Row>
      <Row label="ID" index={SettingRow.id} controller={controller}>
        <span data-testid="setting-id">{user ? user.kolid : ''}</span>
      </Row>
      <Row label="手机号" index={SettingRow.mobile} controller={controller}>
        <span data-testid="setting-mobile">{user?.mobile ?? ''}</span>
      </Row>
      <Row label="昵称" index={SettingRow.nickname} controller={controller}>
        <span className={styles.nickname} data-testid="setting-nickname">
          {user?.kolName ?? ''}
        </span>
        {arrow}
      </Row>
    </div>
  );
});

const Links = observer(function Links({ controller }: { controller: MineSettingController }) {
  return (
    <div className={styles.group}>
      {controller.showCustomerService() && (
        <Row label="联系客服" index={SettingRow.customerService} controller={controller}>
          {arrow}
        </Row>
      )}
      <Row label="用户协议" index={SettingRow.agreement} controller={controller}>
        {arrow}
      </Row>
      <Row label="隐私条款" index={SettingRow.privacy} controller={controller}>
        {arrow}
      </Row>
      <div className={styles.row} data-testid="setting-row" data-row="individuation">
        <span className={styles.label} data-testid="setting-label">
          个性化服务
        </span>
        <span className={`${styles.value} ${styles.switch}`}>
          <Switch
            checked={controller.individuation}
            onChange={(value) => controller.changeIndividuation(value)}
            aria-label="个性化服务"
            data-testid="setting-individuation"
          />
        </span>
      </div>
      <Row label="版本号" index={SettingRow.version} controller={controller}>
        {controller.appHelper.hasNewVersion && (
          <i className={styles.dot} data-testid="setting-version-dot" aria-label="有新版本" />
        )}
        <span data-testid="setting-version">{controller.appVersion}</span>
        {arrow}
      </Row>
      <Row label="账号注销" index={SettingRow.deletion} controller={controller}>
        {arrow}
      </Row>
    </div>
  );
});

const Footer = observer(function Footer({ controller }: { controller: MineSettingController }) {
  const { appCompany, appCopyright } = controller.appHelper.appConfig;
  return (
    <footer className={styles.footer}>
      {appCompany !== '' && (
        <div className={styles.company} data-testid="setting-company">
          {appCompany}
        </div>
      )}
      {appCopyright !== '' && (
        <div className={styles.copyright} data-testid="setting-copyright">
          {appCopyright}
        </div>
      )}
    </footer>
  );
});

/** "/setting": the profile, the links, the switch, the version and account deletion. */
export function MineSettingPage() {
  const { controller } = useBaseView(MineSettingController);
  return (
    <div className={styles.page} data-testid="setting-page">
      <TitleBar title="设置中心" />
      <div className={styles.body}>
        <Profile controller={controller} />
        <Links controller={controller} />
        <Footer controller={controller} />
      </div>
    </div>
  );
}
