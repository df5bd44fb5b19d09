import type { RouteInput } from '../common/nav/route';
import type { Model, Schema, Fields } from '../model/decode';
import { blankTakeCashAccount, TakeCashListModel } from '../model/takecash_list_model';
import { TakeCashRecordsModel } from '../model/takecash_records_model';
import { PromotionItemData } from '../model/promotion_data_item';
import { mainTabOf } from './main_tab';

export type { MainTab } from './main_tab';

/** "/loadWebView" receives a page and its title. */
export interface WebViewArguments {
  title: string;
  url: string;
}

/** "/bannerJump" receives the banner's long image and its title. */
export interface BannerJumpArguments {
  jumpUrl: string;
  title: string;
}

/** "/gallery" receives its pictures and the one it opens on. */
export interface GalleryArguments {
  urls: string[];
  /** 0-based. */
  index: number;
}

/** "/promotionDetail" receives the task of the statistics list with the list's range and account. */
export interface PromotionDetailArguments {
  /** The statistics list always passes false. */
  isAd: boolean;
  taskId: string;
  data: PromotionItemData;
  /** 0 for all accounts. */
  accountid: number;
  /** null when absent: the detail then starts at today. */
  startTime: Date | null;
  endTime: Date | null;
}

/**
 * What each route with an argument is opened with: its typed writer (`RouteTo`) takes this
 * type and its reader (`RouteArgs`) gives it back, so sender and receiver cannot drift apart.
 */
export interface RouteArgTypes {
  '/cashdetail': TakeCashRecordsModel;
  '/takecash': number;
  '/addbank': TakeCashListModel;
  '/promotionDetail': PromotionDetailArguments;
  '/dramaDetail': string;
  '/loadWebView': WebViewArguments;
  '/editnick': string;
  '/bannerJump': BannerJumpArguments;
  '/gallery': GalleryArguments;
}

type Reader<N extends keyof RouteArgTypes> = (route: RouteInput) => RouteArgTypes[N];

/** A route's reader, checked against the type its writer takes. */
function reader<N extends keyof RouteArgTypes>(read: Reader<N>): Reader<N> {
  return read;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** A date, or its text or time value as the history keeps it across a reload. */
function date(value: unknown): Date | null {
  const parsed = typeof value === 'string' || typeof value === 'number' ? new Date(value) : value;
  return parsed instanceof Date && !Number.isNaN(parsed.getTime()) ? parsed : null;
}

/**
 * A model handed over by the screen that opened the route: the object itself when it is whole,
 * since the opener sees the changes made to it; else its decoded copy, or null when it is not one.
 */
function modelArgument<S extends Schema>(model: Model<S>, value: unknown): Fields<S> | null {
  let decoded: Fields<S>;
  try {
    decoded = model.fromJson(value);
  } catch {
    return null;
  }
  const given = value as Record<string, unknown>;
  const whole = Object.keys(model.schema).every(
    (key) => given[key] !== undefined && (given[key] !== null || decoded[key] === null),
  );
  return whole ? (value as Fields<S>) : decoded;
}

/**
 * What each route receives, read by its binding from the route's input and handed to the
 * controller's constructor. A missing or mistyped argument reads as the route's default, so a
 * screen opened from an outside link or a reload never sees `undefined`.
 */
export const RouteArgs = {
  /** "/main": parameter `tab`; absent or unknown → "home". */
  mainTab: mainTabOf,

  /** "/promotionDetail": { isAd, taskId, data, accountid, startTime, endTime }. */
  promotionDetail: reader<'/promotionDetail'>((route) => {
    const args = route.arguments;
    const isAd = field(args, 'isAd');
    const accountid = field(args, 'accountid');
    return {
      isAd: typeof isAd === 'boolean' ? isAd : true,
      taskId: text(field(args, 'taskId')),
      data: modelArgument(PromotionItemData, field(args, 'data')) ?? PromotionItemData.create(),
      accountid:
        Number.isInteger(accountid) && (accountid as number) > 0 ? (accountid as number) : 0,
      startTime: date(field(args, 'startTime')),
      endTime: date(field(args, 'endTime')),
    };
  }),

  /** "/dramaDetail": the task id. */
  dramaDetail: reader<'/dramaDetail'>((route) => text(route.arguments)),

  /** "/loadWebView": { title, url }. */
  webView: reader<'/loadWebView'>((route) => ({
    title: text(field(route.arguments, 'title')),
    url: text(field(route.arguments, 'url')),
  })),

  /** "/bannerJump": { jumpUrl, title }. */
  bannerJump: reader<'/bannerJump'>((route) => ({
    jumpUrl: text(field(route.arguments, 'jumpUrl')),
    title: text(field(route.arguments, 'title')),
  })),

  /**
   * "/gallery": { urls, index }; the picture on show when the page was left (parameter `index`)
   * wins over the one it opened on. An index outside the pictures reads as the nearest one.
   */
  gallery: reader<'/gallery'>((route) => {
    const given = field(route.arguments, 'urls');
    const urls = Array.isArray(given) ? given.filter((url) => typeof url === 'string') : [];
    const kept = route.parameters.index;
    const index = /^\d+$/.test(kept ?? '') ? Number(kept) : field(route.arguments, 'index');
    const whole = typeof index === 'number' && Number.isInteger(index) ? index : 0;
    return { urls, index: Math.min(Math.max(0, whole), Math.max(0, urls.length - 1)) };
  }),

  /** "/takecash": the preset amount; absent → 0.0. */
  takeCashAmount: reader<'/takecash'>((route) => {
    const amount = route.arguments;
    return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0.0;
  }),

  /** "/addbank": the account to edit; absent or mistyped → a blank one (add mode). */
  addBankAccount: reader<'/addbank'>(
    (route) => modelArgument(TakeCashListModel, route.arguments) ?? blankTakeCashAccount(),
  ),

  /** "/cashdetail": the withdrawal record to show; absent or mistyped → an empty record. */
  cashDetailRecord: reader<'/cashdetail'>(
    (route) =>
      modelArgument(TakeCashRecordsModel, route.arguments) ?? TakeCashRecordsModel.create(),
  ),

  /** "/webJump": parameter `url` (Base64); absent → "". */
  webJumpUrl(route: RouteInput): string {
    return route.parameters.url ?? '';
  },

  /** "/editnick": the current nickname; absent → "". */
  editNickName: reader<'/editnick'>((route) => text(route.arguments)),

  /** Routes given a model (a record, an account): the argument when it is an object. */
  object(route: RouteInput): Record<string, unknown> | null {
    const value = route.arguments;
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  },
};
