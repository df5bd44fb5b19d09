import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../common/http/api_exception';
import { AliOssAccessTokenModel } from '../../model/ali_oss_access_token_model';
import { Result } from '../../model/result';
import { Overlay } from '../../common/overlay/overlay';
import { overridePlatform } from '../../common/platform';
import { memoryPreferences } from '../../common/platform/preferences';
import { StorageHelper } from '../../common/storage_helper';
import { Log } from '../../common/util/log';
import { AliOSSHelper, multipartForm, signEmptyText } from './ali_oss_helper';

const now = 1_767_225_600_000; // 2026-01-01 08:00 in Shanghai
const signed = AliOssAccessTokenModel.create({
  accessid: 'AK-NEW',
  host: 'bucket.test/oss',
  policy: 'cG9saWN5',
  signature: 'c2lnbmF0dXJl',
  expire: now / 1000 + 1800,
  dir: 'cps_center',
});
const image = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 13, 10]);

let preferences: ReturnType<typeof memoryPreferences>;
let restore: () => void;
let toasts: string[];

beforeEach(async () => {
  toasts = [];
  vi.spyOn(Overlay, 'toast').mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  vi.spyOn(Log, 'e').mockImplementation(() => {});
  preferences = memoryPreferences();
  restore = overridePlatform({ preferences });
  await StorageHelper.init();
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

/** Preferences as the app writes them (JSON values). */
async function cache(values: Record<string, string | number>) {
  for (const [key, value] of Object.entries(values)) {
    await preferences.set(key, JSON.stringify(value));
  }
  await StorageHelper.init();
}

const cachedPolicy = {
  alioss_accessid: 'AK-OLD',
  alioss_host: 'old.test',
  alioss_policy: 'b2xk',
  alioss_signature: 'b2xkc2ln',
  alioss_expire: now / 1000 + 1,
  aliosss_dir: 'cps_center',
};

type Answer = number | Error;

/** A helper over fakes: the signing API and the storage host (answering `statuses` in turn). */
function setUp(
  options: { sign?: Result<AliOssAccessTokenModel> | Error; statuses?: Answer[] } = {},
) {
  const sign = options.sign ?? new Result(200, 'success', signed);
  const getAliyunOssSign = vi.fn((_dir?: string) =>
    sign instanceof Error ? Promise.reject(sign) : Promise.resolve(sign),
  );
  const statuses = [...(options.statuses ?? [200])];
  const sent: InternalAxiosRequestConfig[] = [];
  const client = axios.create({
    adapter: async (config) => {
      sent.push(config);
      const status = statuses.shift() ?? 200;
      if (status instanceof Error) throw status;
      return { status, statusText: '', headers: {}, config, data: '' };
    },
  });
  const randoms: number[] = [];
  const helper = new AliOSSHelper({
    userApi: { getAliyunOssSign },
    client,
    now: () => now,
    random: () => randoms.shift() ?? 0.5,
  });
  const done = vi.fn<(success: boolean, url: string) => void>();
  return { helper, getAliyunOssSign, sent, done, randoms };
}

/** The form's parts in order: name, whether it names a file, and the value as text. */
function parts(config: InternalAxiosRequestConfig) {
  const type = String(config.headers['Content-Type']);
  const boundary = /boundary=(.+)$/.exec(type)![1];
  const text = new TextDecoder('latin1').decode(config.data as Uint8Array);
  expect(text.endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head, ...body] = part.slice(2, -2).split('\r\n\r\n');
      return {
        name: /name="([^"]+)"/.exec(head)![1],
        fileName: head.includes('filename'),
        value: body.join('\r\n\r\n'),
      };
    });
}

describe('the cached policy', () => {
  it.each([
    ['absent', undefined, true],
    ['0', 0, true],
    ['one second in the past', now / 1000 - 1, true],
    ['this very second', now / 1000, false],
    ['one second in the future', now / 1000 + 1, false],
  ])('with alioss_expire %s counts as expired: %s', async (_, expire, expired) => {
    if (expire !== undefined) await cache({ ...cachedPolicy, alioss_expire: expire });
    const { helper } = setUp();
    expect(helper.isAliyunTimeExpirate()).toBe(expired);
    expect(helper.getAliTokenModel()).toEqual(
      expired
        ? null
        : {
            accessid: 'AK-OLD',
            host: 'old.test',
            policy: 'b2xk',
            signature: 'b2xkc2ln',
            expire,
            dir: 'cps_center',
          },
    );
  });

  it('is used while valid: no signing request', async () => {
    await cache(cachedPolicy);
    const { helper, getAliyunOssSign, sent, done } = setUp();
    await helper.didUploadOSSImage(image, done);
    expect(getAliyunOssSign).not.toHaveBeenCalled();
    expect(sent[0].url).toBe('https://old.test');
    expect(parts(sent[0]).find((p) => p.name === 'OSSAccessKeyId')?.value).toBe('AK-OLD');
    expect(done).toHaveBeenCalledWith(true, expect.stringMatching(/^https:\/\/old\.test\//));
  });
});

describe('signing', () => {
  it('signs for cps_center when nothing is cached, writes all six keys, then uploads', async () => {
    const { helper, getAliyunOssSign, sent, done } = setUp();
    await helper.didUploadOSSImage(image, done);
    expect(getAliyunOssSign).toHaveBeenCalledExactlyOnceWith('cps_center');
    expect(preferences.data).toEqual({
      alioss_accessid: JSON.stringify('AK-NEW'),
      alioss_host: JSON.stringify('bucket.test/oss'),
      alioss_policy: JSON.stringify('cG9saWN5'),
      alioss_signature: JSON.stringify('c2lnbmF0dXJl'),
      alioss_expire: JSON.stringify(signed.expire),
      aliosss_dir: JSON.stringify('cps_center'),
    });
    expect(sent).toHaveLength(1);
    expect(done).toHaveBeenCalledOnce();
  });

  it('says "上传头像失败，请重试" for a reply without data, and stops', async () => {
    const { helper, sent, done } = setUp({
      sign: new Result<AliOssAccessTokenModel>(200, 'success', null),
    });
    await helper.didUploadOSSImage(image, done);
    expect(toasts).toEqual([signEmptyText]);
    expect([sent.length, done.mock.calls.length]).toEqual([0, 0]);
    expect(preferences.data).toEqual({});
  });

  it.each([
    ['fails', new ApiException(500, '服务维护中')],
    ['answers a refusal envelope', new Result<AliOssAccessTokenModel>(500, 'no', signed)],
  ])('answers a failed upload without a toast of its own when signing %s', async (_, sign) => {
    const { helper, sent, done } = setUp({ sign });
    await helper.didUploadOSSImage(image, done);
    expect([toasts, sent.length, done.mock.calls]).toEqual([[], 0, [[false, '']]]);
    expect(preferences.data).toEqual({});
  });
});

describe('the form POST', () => {
  it('sends the fields in order and the file last without a file name, to https://host', async () => {
    const { helper, sent, done } = setUp();
    await helper.didUploadOSSImage(image, done);
    const [request] = sent;
    expect([request.method, request.url]).toEqual(['post', 'https://bucket.test/oss']);
    expect(String(request.headers['Content-Type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers['client-token']).toBeUndefined();
    const form = parts(request);
    expect(form.map((p) => p.name)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'contentType',
      'file',
    ]);
    expect(form.some((p) => p.fileName)).toBe(false);
    const value = (name: string) => form.find((p) => p.name === name)!.value;
    expect(value('key')).toMatch(/^cps_center\/[A-Za-z]{3,8}1767225600000\.png$/);
    expect([value('policy'), value('OSSAccessKeyId'), value('signature')]).toEqual([
      'cG9saWN5',
      'AK-NEW',
      'c2lnbmF0dXJl',
    ]);
    expect([value('success_action_status'), value('contentType')]).toEqual([
      '200',
      'multipart/form-data',
    ]);
    expect(form.at(-1)!.value).toBe(new TextDecoder('latin1').decode(image));
    expect(done).toHaveBeenCalledWith(true, `https://bucket.test/oss/${value('key')}`);
  });

  it.each<[string, boolean, Answer]>([
    ['200', true, 200],
    ['204', false, 204],
    ['201', false, 201],
    ['a refusal the client raises', false, new AxiosError('Request failed with status code 403')],
    ['a dropped connection', false, new AxiosError('Network Error', AxiosError.ERR_NETWORK)],
  ])('an answer of %s succeeds: %s', async (_, success, answer) => {
    const { helper, done } = setUp({ statuses: [answer] });
    await helper.didUploadOSSImage(image, done);
    expect(done).toHaveBeenCalledOnce();
    expect(done.mock.calls[0][0]).toBe(success);
    if (!success) expect(done.mock.calls[0][1]).toBe('');
    expect(vi.mocked(Log.e).mock.calls.length).toBe(answer instanceof Error ? 1 : 0);
  });
});

describe('the object key', () => {
  it.each([
    ['the fewest letters', [0, 0, 0, 0], 'qqq'],
    ['the most letters', Array(9).fill(0.9999), 'MMMMMMMM'],
  ])('has %s', (_, randoms, letters) => {
    const setup = setUp();
    setup.randoms.push(...randoms);
    expect(setup.helper.getNewFilePath()).toBe(`${letters}${now}.png`);
  });

  it.each(['cps_center', 'cps_center/'])(
    'joins dir "%s" and the name with one "/"',
    async (dir) => {
      const { helper, sent } = setUp();
      await helper.uploadAliyunImage('AK', () => {}, image, 'h.test', 'p', dir, 's');
      const key = parts(sent[0]).find((p) => p.name === 'key')!.value;
      expect(key).toMatch(/^cps_center\/[A-Za-z]+\d+\.png$/);
    },
  );
});

it('builds a body of exactly its own length', () => {
  const body = multipartForm([['a', '1']], image, 'B');
  expect(body.byteOffset).toBe(0);
  expect(body.buffer.byteLength).toBe(body.length);
});
