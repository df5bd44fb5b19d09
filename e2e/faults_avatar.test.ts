// The fault table of the avatar change: the upload policy and the registration of the new
// avatar. The bucket is the platform itself, over HTTPS as the app's upload expects.
import { AliOssAccessTokenModel } from '../src/model/ali_oss_access_token_model';
import { expectLoginScreen, expectToast, faultTable, platformReply } from './fault_table/runner';
import { avatarPicked, avatarRegistered } from './fault_table/screens';

const failedUpload = '头像上传失败，请重新上传';

faultTable(
  [
    {
      label: 'GET /distribution/upload/sign',
      method: 'GET',
      path: '/distribution/upload/sign',
      shape: { kind: 'model', schema: AliOssAccessTokenModel.schema },
      screen: avatarPicked,
      valid: (app, token, path) => platformReply(app, token, 'GET', path, '?dir=cps_center'),
      async expect(row, outcome) {
        switch (outcome.kind) {
          case 'expired':
            return expectLoginScreen(row);
          case 'noData':
            return expectToast(row, '上传头像失败，请重试');
          default:
            // A refused signing or a policy of markup (which names no bucket that takes the
            // upload): the photo picked is not uploaded, and the user is told.
            return expectToast(row, failedUpload);
        }
      },
    },
    {
      label: 'PUT /distribution/kol/avatar',
      method: 'PUT',
      path: '/distribution/kol/avatar',
      shape: { kind: 'raw' },
      screen: avatarRegistered,
      valid: async () => ({ code: 200, msg: 'success', data: null }),
      async expect(row, outcome) {
        switch (outcome.kind) {
          case 'expired':
            return expectLoginScreen(row);
          case 'failed':
          case 'unreadable':
            return expectToast(row, failedUpload);
          default:
            return expectToast(row, '头像上传成功');
        }
      },
    },
  ],
  { tls: true },
);
