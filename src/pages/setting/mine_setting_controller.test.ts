/*
 * Runs the settings controller with its surroundings replaced by fakes that write into one shared
 * list of events. Since overlay, navigation, picker, uploader, requests and bus all write there,
 * comparing the list checks their order relative to each other, not just that they happened. setUp
 * builds a controller whose requests and upload succeed unless an option says otherwise, while the
 * picker's answer is a variable that a test sets before it acts. The list, that answer and the
 * preferences are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadDone } from '../../services/aliyun/ali_oss_helper';
import { ApiException } from '../../common/http/api_exception';
import { Nav } from '../../common/nav/navigator';
import { Overlay } from '../../common/overlay/overlay';
import { overridePlatform } from '../../common/platform';
import type { ImageSource } from '../../common/platform/image_picker';
import { memoryPreferences } from '../../common/platform/preferences';
import { StorageHelper } from '../../common/storage_helper';
import { globalBus } from '../../common/util/event_bus';
import { Log } from '../../common/util/log';
import { Config } from '../../config';
import { AppConfig } from '../../model/app_config';
import { Result } from '../../model/result';
import { User } from '../../model/user';
import type { ConfirmOptions } from '../common/confirm_dialog';
import {
  cameraPermissionText,
  MineSettingController,
  SettingRow,
  uploadedText,
  uploadFailedText,
  type SettingHelper,
  type SettingSession,
} from './mine_setting_controller';

/**
 * Shared by the tests and never changed in place: the controller copies the profile to update it,
 * so toBe(promoter) proves that no new profile was set.
 */
const promoter = User.create({
  kolid: 10086,
  kolName: '推客小王',
  avatar: 'https://a.test/old.png',
});
/**
 * Only the length shows in the trace, as "upload 4 bytes".
 */
const picked = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const uploadedUrl = 'https://bucket.test/oss/cps_center/abc1767225600000.png';

let events: string[];
let preferences: ReturnType<typeof memoryPreferences>;
let restore: () => void;
/**
 * Bytes are a picked image, null is a cancelled pick, and an Error is thrown by the picker.
 */
let pickAnswer: Uint8Array | null | Error;

beforeEach(async () => {
  events = [];
  pickAnswer = picked;
  // Makes a recorder that keeps plain arguments and leaves out objects, null included. A toast of
  // "x" with options becomes "toast x"; a call without arguments is trimmed to the bare name, as
  // in "dismiss".
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      void events.push(`${name} ${args.filter((a) => typeof a !== 'object').join()}`.trim());
  vi.spyOn(Overlay, 'toast').mockImplementation(log('toast'));
  vi.spyOn(Overlay, 'showLoading').mockImplementation(log('loading'));
  vi.spyOn(Overlay, 'dismiss').mockImplementation(log('dismiss'));
  // A target may be a bare name or an object. A missing argument is written as null, and strings
  // keep their JSON quotes, so an empty nickname shows up as "" instead of vanishing.
  vi.spyOn(Nav, 'toNamed').mockImplementation(async (target) => {
    const { name, arguments: argument = null } =
      typeof target === 'string' ? { name: target } : target;
    events.push(`push ${name} ${JSON.stringify(argument)}`);
    return undefined;
  });
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(
    async (target) => void events.push(`all ${typeof target === 'string' ? target : target.name}`),
  );
  vi.spyOn(Nav, 'back').mockImplementation(() => void events.push('back'));
  vi.spyOn(Log, 'd').mockImplementation(log('log'));
  // Caught errors are silenced and not recorded, so they leave no entry in the expected lists;
  // Log.d above does leave one.
  vi.spyOn(Log, 'e').mockImplementation(() => {});
  preferences = memoryPreferences();
  // The platform is replaced before storage is initialised, so that storage starts on this test's
  // preferences.
  restore = overridePlatform({
    preferences,
    packageInfo: {
      info: async () => ({ packageName: 'com.chengzhou.tuike', versionName: '1.2.3' }),
    },
    imagePicker: {
      pick: async (source: ImageSource) => {
        events.push(`pick ${source}`);
        if (pickAnswer instanceof Error) throw pickAnswer;
        return pickAnswer;
      },
    },
  });
  await StorageHelper.init();
  // These are the two events sent after a profile change; recording them shows that they follow
  // the new profile and precede the toast or the step back.
  for (const name of ['/mine', '/setting']) globalBus.on(name, () => events.push(`event ${name}`));
});
afterEach(() => {
  // Platform and bus outlive a test, and a listener writes to whatever list is current, so one
  // left behind could add entries to a later test.
  restore();
  globalBus.off('/mine');
  globalBus.off('/setting');
  vi.restoreAllMocks();
});

interface Options {
  user?: User | null;
  config?: Partial<AppConfig>;
  permission?: boolean;
  /** The uploader's outcome; null: it never calls back (signing failed). */
  upload?: [boolean, string] | null;
  modifyAvatar?: Result | Error;
  revoked?: Result | Error;
  logout?: Result | Error;
}

function answer(value: Result | Error | undefined) {
  // A Result resolves even with a failing code; only an Error rejects. The controller handles the
  // two on different paths, so tests need both.
  const reply = value ?? new Result(200, 'success', null);
  return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
}

function setUp(options: Options = {}) {
  // Leaving the user out means the promoter, while an explicit null means no profile. setUser
  // writes back to currentUser, so assertions read the profile as the controller left it.
  const session: SettingSession = {
    currentUser: options.user === undefined ? promoter : options.user,
    setUser: vi.fn((user: User | null) => void (session.currentUser = user)),
    logout: vi.fn(() => void events.push('session ended')),
  };
  const helper: SettingHelper = {
    appConfig: AppConfig.create(options.config),
    hasNewVersion: false,
    checkUpdate: vi.fn(async (force: boolean) => void events.push(`check ${force}`)),
    showServiceDialog: vi.fn(() => void events.push('service dialog')),
    refreshConfig: vi.fn(async () => {}),
    checkPermission: vi.fn(async (permission, message) => {
      events.push(`permission ${permission} ${message}`);
      return options.permission ?? true;
    }),
  };
  // The callback fires before the upload's own promise resolves, as changeAvatar expects when it
  // then awaits the registration started there. With null it is never called, and changeAvatar
  // ends with nothing to register.
  const upload = vi.fn(async (bytes: Uint8Array, done: UploadDone) => {
    events.push(`upload ${bytes.length} bytes`);
    const outcome: [boolean, string] | null =
      options.upload === undefined ? [true, uploadedUrl] : options.upload;
    if (outcome) done(...outcome);
  });
  // Questions are collected, not answered: a test inspects them and decides itself whether to go
  // on.
  const asked: { sheet: ((source: ImageSource, close: () => void) => void)[] } = { sheet: [] };
  const confirms: ConfirmOptions[] = [];
  const api = {
    modifyAvatar: vi.fn((url: string) => {
      events.push(`PUT avatar ${url}`);
      return answer(options.modifyAvatar);
    }),
    revoked: vi.fn((body?: Record<string, unknown>) => {
      events.push(`POST revoked ${JSON.stringify(body)}`);
      return answer(options.revoked);
    }),
    logout: vi.fn((body?: Record<string, unknown>) => {
      events.push(`POST logout ${JSON.stringify(body)}`);
      return answer(options.logout);
    }),
  };
  // One object serves as both the login and the user API, as their methods do not clash.
  const controller = new MineSettingController(
    session,
    helper,
    api,
    api,
    () => ({ didUploadOSSImage: upload }),
    {
      chooseImageSource: (onChoose) => void asked.sheet.push(onChoose),
      confirm: (confirm) => void confirms.push(confirm),
    },
  );
  return { controller, session, helper, upload, asked, confirms, api };
}

describe('the rows', () => {
  it('reads the installed version name', async () => {
    const { controller } = setUp();
    controller.initData();
    // initData does not hand back the promise of the version lookup, so the test polls for the
    // result.
    await vi.waitFor(() => expect(controller.appVersion).toBe('1.2.3'));
  });

  it('keeps "个性化服务" in the preferences, on when never set', async () => {
    expect(setUp().controller.individuation).toBe(true);
    // A controller reads the switch only when it is constructed, so each step makes a new one.
    setUp().controller.changeIndividuation(false);
    expect(preferences.data.individuation).toBe('false');
    await StorageHelper.init();
    expect(setUp().controller.individuation).toBe(false);
  });

  it.each([
    ['no contact at all', {}, false],
    ['an image only', { customerImage: 'https://a.test/qr.png' }, true],
    ['a mobile only', { customerMobile: '400-860-2026' }, true],
    ['working hours only', { customerWorkTime: '工作日 09:00-18:00' }, true],
  ])('shows "联系客服" with %s: %s', (_, config, shown) => {
    expect(setUp({ config }).controller.showCustomerService()).toBe(shown);
  });

  // Rows without an action share the default branch with indices outside the table, such as 9, one
  // past the last row.
  it.each<[string, number, User | null, string[]]>([
    ['nickname', SettingRow.nickname, promoter, ['push /editnick "推客小王"']],
    ['nickname without a profile', SettingRow.nickname, null, ['push /editnick ""']],
    ['customer service', SettingRow.customerService, promoter, ['service dialog']],
    [
      'agreement',
      SettingRow.agreement,
      promoter,
      [`push /loadWebView ${JSON.stringify({ title: '用户协议', url: Config.agreementUrl })}`],
    ],
    [
      'privacy',
      SettingRow.privacy,
      promoter,
      [`push /loadWebView ${JSON.stringify({ title: '隐私条款', url: Config.privacyUrl })}`],
    ],
    ['version: the forced check', SettingRow.version, promoter, ['check true']],
    ['ID', SettingRow.id, promoter, ['log 点击其他']],
    ['mobile', SettingRow.mobile, promoter, ['log 点击其他']],
    ['an unknown index', 9, promoter, ['log 点击其他']],
  ])('%s', (_, index, user, expected) => {
    setUp({ user }).controller.gotoVc(index);
    expect(events).toEqual(expected);
  });
});

describe('the avatar', () => {
  /** Taps "头像", then the row of `source` on the sheet. */
  async function choose(setup: ReturnType<typeof setUp>, source: ImageSource) {
    // The row only opens the sheet and drops the promise of the change, so changeAvatar is called
    // directly below to be awaited.
    setup.controller.gotoVc(SettingRow.avatar);
    expect(setup.asked.sheet).toHaveLength(1);
    await setup.controller.changeAvatar(source, () => events.push('sheet closed'));
  }

  it('from the gallery: no permission, upload, register, publish, "头像上传成功"', async () => {
    const setup = setUp();
    await choose(setup, 'gallery');
    expect(events).toEqual([
      'sheet closed',
      'pick gallery',
      'upload 4 bytes',
      `PUT avatar ${uploadedUrl}`,
      'event /mine',
      'event /setting',
      `toast ${uploadedText}`,
    ]);
    expect(setup.session.currentUser).toEqual({ ...promoter, avatar: uploadedUrl });
  });

  it.each([true, false])(
    'from the camera: asks for the permission first and goes on when granted is %s',
    async (granted) => {
      const setup = setUp({ permission: granted });
      await choose(setup, 'camera');
      // The first four entries suffice: they show the permission settled before the sheet closes,
      // and the pick going ahead for either answer. What follows is the same as from the gallery.
      expect(events.slice(0, 4)).toEqual([
        `permission camera ${cameraPermissionText}`,
        'sheet closed',
        'pick camera',
        'upload 4 bytes',
      ]);
    },
  );

  it.each([
    ['a cancelled pick', null],
    ['a failing picker', new Error('no camera')],
  ])('does nothing after %s', async (_, pick) => {
    pickAnswer = pick;
    const setup = setUp();
    await choose(setup, 'gallery');
    // Both outcomes end before an uploader is made, and neither shows a toast.
    expect(events).toEqual(['sheet closed', 'pick gallery']);
    expect(setup.session.currentUser).toBe(promoter);
  });

  it.each<[string, Options, string[]]>([
    ['a failed upload', { upload: [false, ''] }, [`toast ${uploadFailedText}`]],
    ['signing that never answers', { upload: null }, []],
    [
      'a refusal envelope of the avatar update',
      { modifyAvatar: new Result(500, '头像地址无效', null) },
      [`PUT avatar ${uploadedUrl}`, `toast ${uploadFailedText}`],
    ],
    [
      'a failing avatar update',
      { modifyAvatar: new ApiException(-1, '网络未连接，请检查后重试') },
      [`PUT avatar ${uploadedUrl}`, `toast ${uploadFailedText}`],
    ],
  ])('keeps the avatar after %s', async (_, options, after) => {
    const setup = setUp(options);
    await choose(setup, 'gallery');
    // The first three entries, sheet, pick and upload, are the same in each case, so the
    // comparison starts after them.
    expect(events.slice(3)).toEqual(after);
    expect(setup.session.currentUser).toBe(promoter);
  });
});

it('takes a saved nickname into the profile and closes the editor', () => {
  const { controller, session } = setUp();
  controller.updateNickName('新名字_01');
  expect(session.currentUser).toEqual({ ...promoter, kolName: '新名字_01' });
  // Going back comes last, so the settings screen already has the new name when the editor closes.
  expect(events).toEqual(['event /mine', 'event /setting', 'back']);
});

describe('account deletion', () => {
  async function confirmed(setup: ReturnType<typeof setUp>) {
    setup.controller.gotoVc(SettingRow.deletion);
    expect(setup.confirms).toMatchObject([{ title: '提示', content: '账户将在30天内完成注销' }]);
    setup.confirms[0].onConfirm();
    // Deletion ends in one of two ways, the jump to the login screen or a toast, so waiting for
    // either as the last entry covers success and refusal.
    await vi.waitFor(() => expect(events.at(-1)).toMatch(/^(all|toast)/));
  }

  it.each([
    ['answers', undefined, []],
    ['fails', new ApiException(401, '系统繁忙，请稍后再试!'), ['log logout error']],
  ])('revokes, logs out even when logout %s, and lands on /login', async (_, logout, logged) => {
    await confirmed(setUp({ logout }));
    // The indicator goes as soon as the deletion request settles, before logout is sent. A failing
    // logout adds only its log line; the session still ends ahead of the navigation.
    expect(events).toEqual([
      'loading 注销中...',
      'POST revoked {}',
      'dismiss',
      'POST logout {}',
      ...logged,
      'session ended',
      'all /login',
    ]);
  });

  it('keeps the session when the platform refuses, with its message', async () => {
    const setup = setUp({ revoked: new ApiException(500, '注销失败，请联系客服') });
    await confirmed(setup);
    // The dismissal must precede the toast, since dismissing afterwards would clear the message.
    expect(events).toEqual([
      'loading 注销中...',
      'POST revoked {}',
      'dismiss',
      'toast 注销失败，请联系客服',
    ]);
    expect(setup.session.logout).not.toHaveBeenCalled();
  });

  it('sends one request for a double tap', async () => {
    const setup = setUp();
    // The first call sets its flag before it waits for anything, so the second finds it set and
    // returns without a request.
    await Promise.all([setup.controller.revoke(), setup.controller.revoke()]);
    expect(setup.api.revoked).toHaveBeenCalledTimes(1);
  });
});
