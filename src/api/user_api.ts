import { AliOssAccessTokenModel } from '../model/ali_oss_access_token_model';
import { User } from '../model/user';
import { BaseApi, type Kept } from './base_api';

const profilePath = '/distribution/kol';

/** The promoter's profile and the upload signature. */
export class UserApi extends BaseApi {
  info() {
    return this.get(profilePath, { decode: User.fromJson, keep: ['mobile'] });
  }

  /** The profile as an earlier start kept it, all but the last four digits of its mobile masked. */
  keptInfo(): Kept<User> | undefined {
    return this.kept('GET', profilePath, { decode: User.fromJson });
  }

  modifyNickName(kolName: string) {
    return this.put('/distribution/kol/name', { query: { kolName } });
  }

  modifyAvatar(avatar: string) {
    return this.put('/distribution/kol/avatar', { query: { avatar } });
  }

  /** The app always signs for "cps_center". */
  getAliyunOssSign(dir = 'cps_center') {
    return this.get('/distribution/upload/sign', {
      query: { dir },
      decode: AliOssAccessTokenModel.fromJson,
    });
  }
}
