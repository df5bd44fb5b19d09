import { action, makeObservable, observable } from 'mobx';
import { LoginApi } from '../../api/login_api';
import { UserApi } from '../../api/user_api';
import { BaseController } from '../../base/base_controller';
import { AliOSSHelper } from '../../services/aliyun/ali_oss_helper';
import type { AppHelper } from '../../services/app_helper';
import { dataThen, settled } from '../../common/ext/future_ext';
import { Nav } from '../../common/nav/navigator';
import { Overlay } from '../../common/overlay/overlay';
import { platform } from '../../common/platform';
import type { ImageSource } from '../../common/platform/image_picker';
import { StorageHelper, StorageKeys } from '../../common/storage_helper';
import { globalBus } from '../../common/util/event_bus';
import { Log } from '../../common/util/log';
import { Config } from '../../config';
import { mineEvent, Routes } from '../../router/route_names';
import { RouteTo } from '../../router/route_to';
import type { UserStore } from '../../store/user_store';
import { settingDialogs, type SettingDialogs } from './setting_dialogs';

export const uploadFailedText = '头像上传失败，请重新上传';
export const uploadedText = '头像上传成功';
export const cameraPermissionText = '申请相机权限，更换上传用户头像';

/** The rows' indices, as `gotoVc` takes them. */
export const SettingRow = {
  avatar: 0,
  id: 1,
  mobile: 2,
  nickname: 3,
  customerService: 4,
  agreement: 5,
  privacy: 6,
  deletion: 7,
  version: 8,
} as const;

/** What the screen reads of the app service. */
export type SettingHelper = Pick<
  AppHelper,
  | 'appConfig'
  | 'hasNewVersion'
  | 'checkUpdate'
  | 'showServiceDialog'
  | 'checkPermission'
  | 'refreshConfig'
>;
export type SettingSession = Pick<UserStore, 'currentUser' | 'setUser' | 'logout'>;
export type SettingLoginApi = Pick<LoginApi, 'logout' | 'revoked'>;
export type SettingUserApi = Pick<UserApi, 'modifyAvatar'>;
export type AvatarUploader = Pick<AliOSSHelper, 'didUploadOSSImage'>;

/** "/setting": the profile rows, the avatar and nickname changes, the links, the version, deletion. */
export class MineSettingController extends BaseController {
  appVersion = '';
  individuation: boolean = StorageHelper.getBool(StorageKeys.individuation);
  private revoking = false;

  /** `uploader` makes a new uploader for each upload; `dialogs` asks the screen's questions. */
  constructor(
    readonly userStore: SettingSession,
    readonly appHelper: SettingHelper,
    private readonly loginApi: SettingLoginApi = new LoginApi(),
    private readonly userApi: SettingUserApi = new UserApi(),
    private readonly uploader: () => AvatarUploader = () => new AliOSSHelper(),
    private readonly dialogs: SettingDialogs = settingDialogs,
  ) {
    super();
    makeObservable<MineSettingController, 'setAppVersion'>(this, {
      appVersion: observable,
      individuation: observable,
      setAppVersion: action,
      changeIndividuation: action,
    });
  }

  /** A configuration that failed at start-up is asked again: "联系客服" comes with it. */
  initData(): void {
    void this.getAppVersion();
    void this.appHelper.refreshConfig();
  }

  async getAppVersion(): Promise<void> {
    try {
      const { versionName } = await this.whenOpen(platform().packageInfo.info());
      this.setAppVersion(versionName);
    } catch (error) {
      Log.e(error);
    }
  }

  private setAppVersion(version: string): void {
    this.appVersion = version;
  }

  /** The "个性化服务" switch: stored only; nothing else reads it. */
  changeIndividuation(value: boolean): void {
    this.individuation = value;
    void StorageHelper.setBool(StorageKeys.individuation, value);
  }

  /** The "联系客服" row exists only while the configuration names a contact. */
  showCustomerService(): boolean {
    const config = this.appHelper.appConfig;
    return (
      config.customerImage !== '' || config.customerMobile !== '' || config.customerWorkTime !== ''
    );
  }

  /** The row actions, by index. */
  gotoVc(index: number): void {
    switch (index) {
      case SettingRow.avatar:
        this.dialogs.chooseImageSource((source, close) => void this.changeAvatar(source, close));
        return;
      case SettingRow.nickname:
        void Nav.toNamed(RouteTo.editNick(this.userStore.currentUser?.kolName ?? ''));
        return;
      case SettingRow.customerService:
        this.appHelper.showServiceDialog();
        return;
      case SettingRow.agreement:
        void Nav.toNamed(RouteTo.loadWebView({ title: '用户协议', url: Config.agreementUrl }));
        return;
      case SettingRow.privacy:
        void Nav.toNamed(RouteTo.loadWebView({ title: '隐私条款', url: Config.privacyUrl }));
        return;
      case SettingRow.deletion:
        this.dialogs.confirm({
          title: '提示',
          content: '账户将在30天内完成注销',
          name: 'revoke',
          onConfirm: () => this.revoke(),
        });
        return;
      case SettingRow.version:
        void this.appHelper.checkUpdate(true);
        return;
      default:
        Log.d('点击其他');
    }
  }

  async checkPermission(): Promise<void> {
    await this.appHelper.checkPermission('camera', cameraPermissionText);
  }

  /** A row of the image source sheet: pick, upload, register the new avatar. */
  async changeAvatar(source: ImageSource, closeSheet: () => void): Promise<void> {
    // Only the camera needs the permission; the answer does not stop the pick.
    if (source === 'camera') await this.checkPermission();
    closeSheet();
    let bytes: Uint8Array | null;
    try {
      bytes = await platform().imagePicker.pick(source);
    } catch (error) {
      Log.e(error);
      return;
    }
    if (!bytes) return;
    let registered: Promise<void> = Promise.resolve();
    await this.uploader().didUploadOSSImage(bytes, (success, url) => {
      registered = this.registerAvatar(success, url);
    });
    await registered;
  }

  private async registerAvatar(success: boolean, url: string): Promise<void> {
    if (!success) {
      Overlay.toast(uploadFailedText);
      return;
    }
    await settled(
      dataThen(
        this.userApi.modifyAvatar(url),
        (result) => {
          if (!result.isSuccess) {
            Overlay.toast(uploadFailedText);
            return;
          }
          this.updateAvatar(url);
          Overlay.toast(uploadedText);
        },
        { onError: () => Overlay.toast(uploadFailedText) },
      ),
    );
  }

  updateAvatar(url: string): void {
    const user = this.userStore.currentUser;
    this.userStore.setUser(user ? { ...user, avatar: url } : null);
    this.profileChanged();
  }

  /** The nickname editor's success: the profile follows, and the editor on top closes. */
  updateNickName(name: string): void {
    const user = this.userStore.currentUser;
    this.userStore.setUser(user ? { ...user, kolName: name } : null);
    this.profileChanged();
    Nav.back();
  }

  private profileChanged(): void {
    globalBus.emit(mineEvent, '');
    globalBus.emit(Routes.setting, '');
  }

  /** "确定" of the deletion dialog: the platform schedules it, then the session ends. */
  async revoke(): Promise<void> {
    if (this.revoking) return;
    this.revoking = true;
    Overlay.showLoading('注销中...');
    // The indicator goes before the wrapper's toast, which dismissing would clear.
    const request = this.loginApi.revoked({}).finally(() => Overlay.dismiss());
    try {
      await settled(
        dataThen(
          request,
          async () => {
            try {
              await this.loginApi.logout({});
            } catch (error) {
              Log.e(error);
              Log.d('logout error');
            }
            this.userStore.logout();
            void Nav.offAllNamed(RouteTo.login());
          },
          { toast: true },
        ),
      );
    } finally {
      this.revoking = false;
    }
  }
}
