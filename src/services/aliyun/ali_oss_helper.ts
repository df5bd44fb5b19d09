import axios, { type AxiosInstance } from 'axios';
import { UserApi } from '../../api/user_api';
import { AliOssAccessTokenModel } from '../../model/ali_oss_access_token_model';
import { dataThen, settled } from '../../common/ext/future_ext';
import { Overlay } from '../../common/overlay/overlay';
import { StorageHelper, StorageKeys } from '../../common/storage_helper';
import { Log } from '../../common/util/log';

/** The storage directory the app always signs for. */
export const ossDir = 'cps_center';
export const signEmptyText = '上传头像失败，请重试';

const letters = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/** `success` with the object's URL, or false and "". */
export type UploadDone = (success: boolean, url: string) => void;

export interface AliOSSCollaborators {
  userApi?: Pick<UserApi, 'getAliyunOssSign'>;
  /** The upload client: never the shared API client (no interceptors, headers or token). */
  client?: AxiosInstance;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Uniform in [0, 1). */
  random?: () => number;
}

const encoder = new TextEncoder();

/**
 * A multipart form with the fields in the given order and the file last, as a part without a
 * file name (a browser's FormData always names a Blob part).
 */
export function multipartForm(
  fields: readonly (readonly [string, string])[],
  file: Uint8Array,
  boundary: string,
): Uint8Array {
  const pieces: Uint8Array[] = [];
  for (const [name, value] of fields) {
    pieces.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  pieces.push(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
  );
  pieces.push(file);
  pieces.push(encoder.encode(`\r\n--${boundary}--\r\n`));
  // One fresh buffer of exactly the body's length: the client sends a view's whole buffer.
  const body = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    body.set(piece, at);
    at += piece.length;
  }
  return body;
}

/**
 * Uploads an avatar straight to the object storage with a form POST, under a policy the
 * platform signs. The signed policy is cached in the preferences until it expires. Holds no
 * state: a new one for each upload.
 */
export class AliOSSHelper {
  private readonly userApi: Pick<UserApi, 'getAliyunOssSign'>;
  private readonly client: AxiosInstance;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(collaborators: AliOSSCollaborators = {}) {
    this.userApi = collaborators.userApi ?? new UserApi();
    this.client = collaborators.client ?? axios.create();
    this.now = collaborators.now ?? Date.now;
    this.random = collaborators.random ?? Math.random;
  }

  /**
   * Uploads `bytes`; `done` hears the outcome. When signing fails or answers nothing, `done` is
   * never called. The returned promise settles once it is over, either way.
   */
  async didUploadOSSImage(bytes: Uint8Array, done: UploadDone): Promise<void> {
    const upload = (model: AliOssAccessTokenModel) =>
      this.uploadAliyunImage(
        model.accessid,
        done,
        bytes,
        model.host,
        model.policy,
        model.dir,
        model.signature,
      );
    const cached = this.getAliTokenModel();
    if (cached) await upload(cached);
    // A refused signing is a failed upload to the user, who has picked a photo.
    else await this.getNetAliOSS(upload, () => done(false, ''));
  }

  /** The cached policy; null when it has expired. */
  getAliTokenModel(): AliOssAccessTokenModel | null {
    if (this.isAliyunTimeExpirate()) return null;
    return AliOssAccessTokenModel.create({
      accessid: StorageHelper.getString(StorageKeys.aliossAccessid),
      host: StorageHelper.getString(StorageKeys.aliossHost),
      policy: StorageHelper.getString(StorageKeys.aliossPolicy),
      signature: StorageHelper.getString(StorageKeys.aliossSignature),
      expire: StorageHelper.getInt(StorageKeys.aliossExpire),
      dir: StorageHelper.getString(StorageKeys.aliossDir),
    });
  }

  isAliyunTimeExpirate(): boolean {
    const expire = StorageHelper.getInt(StorageKeys.aliossExpire);
    return expire < 1 || expire * 1000 < this.now();
  }

  /** Asks the platform for a new policy (no toasts), caches it and hands it on. */
  async getNetAliOSS(
    then: (model: AliOssAccessTokenModel) => void | Promise<void>,
    onError?: () => void,
  ) {
    await settled(
      dataThen(
        this.userApi.getAliyunOssSign(ossDir),
        async (result) => {
          if (!result.isSuccess) {
            onError?.();
            return;
          }
          const model = result.data;
          if (!model) {
            Overlay.toast(signEmptyText);
            return;
          }
          this.successAliOSS(model);
          await then(model);
        },
        { onError },
      ),
    );
  }

  successAliOSS(model: AliOssAccessTokenModel): void {
    void StorageHelper.setString(StorageKeys.aliossAccessid, model.accessid);
    void StorageHelper.setString(StorageKeys.aliossHost, model.host);
    void StorageHelper.setString(StorageKeys.aliossPolicy, model.policy);
    void StorageHelper.setString(StorageKeys.aliossSignature, model.signature);
    void StorageHelper.setInt(StorageKeys.aliossExpire, model.expire);
    void StorageHelper.setString(StorageKeys.aliossDir, model.dir);
  }

  async uploadAliyunImage(
    accessid: string,
    done: UploadDone,
    bytes: Uint8Array,
    host: string,
    policy: string,
    dir: string,
    signature: string,
  ): Promise<void> {
    // A directory given with a trailing "/" must not make an empty path segment in the key.
    const key = `${dir.replace(/\/+$/, '')}/${this.getNewFilePath()}`;
    const boundary = `----czkol${this.getRandomString(16)}`;
    const body = multipartForm(
      [
        ['key', key],
        ['policy', policy],
        ['OSSAccessKeyId', accessid],
        ['success_action_status', '200'],
        ['signature', signature],
        ['contentType', 'multipart/form-data'],
      ],
      bytes,
      boundary,
    );
    const url = `https://${host}`;
    Log.d(`url = ${url}`);
    let status: number;
    try {
      const response = await this.client.post(url, body, {
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        responseType: 'text',
      });
      status = response.status;
    } catch (error) {
      Log.e(String(error));
      done(false, '');
      return;
    }
    if (status === 200) done(true, `${url}/${key}`);
    else done(false, '');
  }

  /** 3 to 8 random letters, the time in milliseconds and ".png", whatever the image format. */
  getNewFilePath(): string {
    const count = 3 + Math.floor(this.random() * 6);
    return `${this.getRandomString(count)}${this.now()}.png`;
  }

  getRandomString(count: number): string {
    let text = '';
    for (let i = 0; i < count; i++) text += letters[Math.floor(this.random() * letters.length)];
    return text;
  }
}
