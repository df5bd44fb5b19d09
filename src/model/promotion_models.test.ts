/*
 * Pins how the promotion and account models read JSON: defaults, strict number and string types,
 * and key order on writing. The first groups call the models directly, partly through the shared
 * `models` table. The last group wraps the same kind of JSON in a reply and decodes it through
 * `Result.fromJson`, once with a `Page` in between, to show that an error deep inside a list fails
 * the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type Model, type Schema } from './decode';
import { Page } from './page';
import { PlatformAccount } from './platform_account';
import { PromotionData } from './promotion_data';
import { PromotionDataDetailItem } from './promotion_data_detail_item';
import { PromotionDataDetailList } from './promotion_data_detail_list';
import { PromotionItemData } from './promotion_data_item';
import { Result } from './result';

/**
 * Typed as the general `Model<Schema>` so that the rule tests below can pick models by looking for
 * a key in `schema`; a model added here joins each rule whose field it has.
 */
const models: [string, Model<Schema>][] = [
  ['PromotionItemData', PromotionItemData],
  ['PromotionData', PromotionData],
  ['PromotionDataDetailList', PromotionDataDetailList],
  ['PromotionDataDetailItem', PromotionDataDetailItem],
  ['PlatformAccount', PlatformAccount],
];

describe('defaults', () => {
  it.each([
    [
      'PlatformAccount',
      PlatformAccount,
      {
        platformAccountid: '',
        platformAccountName: '',
        platformType: 1,
        status: 1,
        accountid: 0,
        platformIcon: '',
      },
    ],
    [
      'PromotionData',
      PromotionData,
      { viewNum: 0, clickRate: 0, rechargeAmount: 0, refundAmount: 0, totalRechargeRevenue: 0 },
    ],
    [
      'PromotionDataDetailList',
      PromotionDataDetailList,
      { viewNum: 0, rechargeAmount: 0, refundAmount: 0, totalRechargeRevenue: 0, videos: [] },
    ],
  ] as const)('%s from {} and from nulls', (_name, model, defaults) => {
    // The rows hold models of different record types, so each is widened to one common type before
    // its methods are called.
    const m = model as unknown as Model<Schema>;
    expect(m.fromJson({})).toEqual(defaults);
    // The null input is built from the expected keys, so `PromotionData` gets `{ viewNum: null,
    // clickRate: null, ... }` and must give the same zeros as `{}`.
    expect(m.fromJson(Object.fromEntries(Object.keys(defaults).map((k) => [k, null])))).toEqual(
      defaults,
    );
    expect(m.create()).toEqual(defaults);
  });

  // `toEqual` on two objects ignores key order, so the keys are compared as an array, where order
  // counts.
  it('keeps the keys in the order of the tables when written back', () => {
    expect(Object.keys(PromotionItemData.toJson(PromotionItemData.create()))).toEqual([
      'historyPeakRevenue',
      'historyPeakRevenueDate',
      'appid',
      'taskName',
      'promotionNum',
      'appName',
      'taskSettleType',
      'taskid',
      'taskIcon',
      'totalRechargeRevenue',
      'viewNum',
      'rechargeAmount',
      'videoNum',
      'taskStartTime',
      'appIcon',
    ]);
  });
});

describe('number and string rules', () => {
  // `PlatformAccount` has no `rechargeAmount` and drops out of this filter. JavaScript has one
  // number type, so 12 and 12.0 are the same value; the point is that a real field accepts an
  // integer.
  it.each(models.filter(([, m]) => 'rechargeAmount' in m.schema))(
    '%s reads a rechargeAmount of 12 as 12.0',
    (_name, model) => {
      expect(model.fromJson({ rechargeAmount: 12 }).rechargeAmount).toBe(12);
      expect(model.fromJson({ rechargeAmount: 1234.5 }).rechargeAmount).toBe(1234.5);
    },
  );

  // An integer field throws on a fraction instead of rounding or cutting it to 12.
  it.each(models.filter(([, m]) => 'viewNum' in m.schema))(
    '%s fails on a viewNum of 12.5',
    (_name, model) => {
      expect(() => model.fromJson({ viewNum: 12.5 })).toThrow(DecodeError);
    },
  );

  // No value is converted between text and number. The two `accountid` rows are opposites on
  // purpose: the field is an integer on an account and a string on a video, so each row sends the
  // type that the other model accepts.
  it.each([
    ['a string taskStartTime', PromotionItemData, { taskStartTime: '1700000000' }],
    ['a number taskid', PromotionItemData, { taskid: 17 }],
    ['a string accountid of an account', PlatformAccount, { accountid: '12' }],
    ['a number accountid of a video', PromotionDataDetailItem, { accountid: 12 }],
    ['a string rechargeAmount', PromotionData, { rechargeAmount: '1.5' }],
    ['videos as an object', PromotionDataDetailList, { videos: {} }],
  ] as [string, Model<Schema>, object][])('fails on %s', (_name, model, json) => {
    expect(() => model.fromJson(json)).toThrow(DecodeError);
  });

  it('reads a video accountid as the string it is', () => {
    expect(PromotionDataDetailItem.fromJson({ accountid: '88123456' }).accountid).toBe('88123456');
  });
});

describe('in a reply', () => {
  // `data` is an object in both rows, so the decoder runs; `videos` then becomes an empty array
  // and not null, and can be looped over without a check.
  it.each([
    ['left out', {}],
    ['null', { videos: null }],
  ])('videos %s give an empty list', (_name, json) => {
    const result = Result.fromJson({ code: 200, data: json }, PromotionDataDetailList.fromJson);
    expect(result.data!.videos).toEqual([]);
  });

  it('decodes each video with its defaults, and one bad video fails the whole reply', () => {
    const result = Result.fromJson(
      { code: 200, data: { videos: [{ videoTitle: 'a' }, {}] } },
      PromotionDataDetailList.fromJson,
    );
    expect(result.data!.videos).toEqual([
      PromotionDataDetailItem.create({ videoTitle: 'a' }),
      PromotionDataDetailItem.create(),
    ]);
    // The first video and `viewNum` are valid, yet the numeric `accountid` of the second video
    // throws, so the caller gets no partial record.
    expect(() =>
      Result.fromJson(
        { code: 200, data: { viewNum: 3, videos: [{}, { accountid: 5 }] } },
        PromotionDataDetailList.fromJson,
      ),
    ).toThrow(DecodeError);
  });

  // The error passes up through `Page.of` and `Result.fromJson` uncaught, so the valid first task
  // is lost with the second.
  it('fails a whole page for one task whose viewNum is not an integer', () => {
    expect(() =>
      Result.fromJson(
        { code: 200, data: { list: [{ viewNum: 1 }, { viewNum: 1.5 }], totalPage: 1 } },
        Page.of(PromotionItemData.fromJson),
      ),
    ).toThrow(DecodeError);
  });
});
