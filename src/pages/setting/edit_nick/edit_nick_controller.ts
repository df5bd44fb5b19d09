import { action, makeObservable, observable } from 'mobx';
import { UserApi } from '../../../api/user_api';
import { BaseController } from '../../../base/base_controller';
import { dataThen, settled } from '../../../common/ext/future_ext';
import { Overlay } from '../../../common/overlay/overlay';
import { StringUtil } from '../../../common/util/string_util';
import { Routes } from '../../../router/route_names';
import type { MineSettingController } from '../mine_setting_controller';

/** Longest nickname, in UTF-16 units (a Chinese character is one, an emoji two). */
export const nickMaxLength = 12;

/** The limiter: the first 12 units, without leaving half of a character at the cut. */
export function limitNickName(text: string): string {
  if (text.length <= nickMaxLength) return text;
  const cut = text.slice(0, nickMaxLength);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The first failing check's text, or null when the nickname may be sent. */
export function nickNameProblem(text: string): string | null {
  if (text.length <= 1) return '字符数小于2';
  if (text.length >= 13) return '字符数大于12';
  if (StringUtil.containsSpaceOrSpecialCharacters(text)) return '昵称格式错误';
  return null;
}

export type EditNickApi = Pick<UserApi, 'modifyNickName'>;
/** Who takes a saved nickname: the settings screen under the editor. */
export type NickNameOwner = Pick<MineSettingController, 'updateNickName'>;

/** "/editnick": the field, its limiter, the checks and the save. */
export class EditNickController extends BaseController {
  text: string;
  private saving = false;

  /** `nickName`: the route's argument, the current nickname. */
  constructor(
    nickName: string,
    private readonly owner: NickNameOwner,
    private readonly userApi: EditNickApi = new UserApi(),
  ) {
    super();
    this.text = nickName;
    makeObservable(this, { text: observable, setText: action });
  }

  initData(): void {
    // Nothing is sent under this name; the editor listens without effect.
    this.eventName = Routes.editNick;
  }

  /** Every change of the field goes through the limiter. */
  setText(value: string): void {
    this.text = limitNickName(value);
  }

  didClickClearText(): void {
    this.setText('');
  }

  /** Sends the nickname (toasts on); `done` hears whether the envelope was a success. */
  async didSaveNewText(name: string, done: (success: boolean, msg: string) => void) {
    await settled(
      dataThen(
        this.whenOpen(this.userApi.modifyNickName(name)),
        (result) => done(result.isSuccess, result.msg),
        { toast: true },
      ),
    );
  }

  /** "保存": the checks in order, one toast for the first that fails; else the request. */
  async save(): Promise<void> {
    // A second tap while the first is on its way would close the settings screen too.
    if (this.saving) return;
    const name = this.text;
    const problem = nickNameProblem(name);
    if (problem !== null) {
      Overlay.toast(problem);
      return;
    }
    this.saving = true;
    try {
      await this.didSaveNewText(name, (success) => {
        if (success) this.owner.updateNickName(name);
      });
    } finally {
      this.saving = false;
    }
  }
}
