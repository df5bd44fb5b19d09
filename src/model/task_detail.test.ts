/*
 * Feeds plain JSON objects to the task, task detail and banner models and checks what they decode
 * to, what they reject and what they write back. One well-formed task serves as the base; most
 * failing cases spread it and replace a single field, so a failure points at that field. Where the
 * surrounding reply matters, decoding goes through `Result.fromJson`, which shows how a bad or
 * absent part affects the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { revenueText, settleLabel } from '../pages/home/task_texts';
import { DecodeError } from './decode';
import { HomeBannerModel } from './home_banner_model';
import { HomeTaskItem } from './home_task_item';
import { Page } from './page';
import { Result } from './result';
import { TaskDetail } from './task_detail';

const task = {
  taskName: '重生之我在豪门当保姆',
  taskid: 'A17',
  appid: 'wx01',
  appName: '星光剧场',
  taskIcon: 'https://cdn.test/a17.jpg',
  appIcon: 'https://cdn.test/app.png',
  taskSettleType: 2,
  promotionNum: 35,
  historyPeakRevenue: 12.5,
};

describe('HomeTaskItem', () => {
  // JavaScript has one number type, so 12 decodes to plain 12 and the ".0" appears in the text
  // that `revenueText` makes. Null and a missing key must both end as 0, not as NaN or an empty
  // label.
  it.each([
    { name: '12 is read as 12.0', json: { historyPeakRevenue: 12 }, revenue: 12, text: '12.0' },
    { name: 'null is 0.0', json: { historyPeakRevenue: null }, revenue: 0, text: '0.0' },
    { name: 'missing is 0.0', json: {}, revenue: 0, text: '0.0' },
    { name: 'a real stays', json: { historyPeakRevenue: 12.5 }, revenue: 12.5, text: '12.5' },
  ])('historyPeakRevenue: $name', ({ json, revenue, text }) => {
    const item = HomeTaskItem.fromJson(json);
    expect(item.historyPeakRevenue).toBe(revenue);
    expect(revenueText(item.historyPeakRevenue)).toBe(text);
  });

  it('gives every missing field its default, and a missing settlement type labels as advertising', () => {
    const item = HomeTaskItem.fromJson({});
    // The whole object is compared, so a field added to the model with a default fails here until
    // it is listed.
    expect(item).toEqual({
      taskName: '',
      taskid: '',
      appid: '',
      appName: '',
      taskIcon: '',
      appIcon: '',
      taskSettleType: 0,
      promotionNum: 0,
      historyPeakRevenue: 0,
    });
    // The defaulted type 0 has to have a label too, since a reply without the field still gets
    // displayed.
    expect(settleLabel(item.taskSettleType)).toBe('广告分成');
  });

  it('writes back the same keys and values', () => {
    expect(HomeTaskItem.toJson(HomeTaskItem.fromJson(task))).toEqual(task);
  });

  it.each([
    { name: 'taskid as a number', json: { ...task, taskid: 17 } },
    { name: 'promotionNum as a real', json: { ...task, promotionNum: 3.5 } },
    { name: 'promotionNum as a string', json: { ...task, promotionNum: '35' } },
    { name: 'historyPeakRevenue as a string', json: { ...task, historyPeakRevenue: '12' } },
  ])('$name fails the whole task list reply', ({ json }) => {
    // The valid task comes first and the bad one second: the throw shows that one wrong row
    // rejects the list instead of being skipped. Note that 3.5 is refused for a count while 12.5
    // is fine for the revenue.
    const reply = { code: 200, msg: 'ok', data: { list: [task, json], total: 2 } };
    expect(() => Result.fromJson(reply, Page.of(HomeTaskItem.fromJson))).toThrow(DecodeError);
  });

  it('reads a page without a list as an empty page', () => {
    const result = Result.fromJson(
      { code: 200, data: { total: 0 } },
      Page.of(HomeTaskItem.fromJson),
    );
    // If `data` itself came back null, the optional chain would give undefined and fail this, so
    // the page object must exist.
    expect(result.data?.list).toEqual([]);
  });
});

describe('TaskDetail', () => {
  // Holds a value for each field of the detail, which the round trip below relies on. The
  // recommended entry is the bare `task`, because `recommend` is a list of `HomeTaskItem` and
  // carries none of the detail fields.
  const detail = {
    ...task,
    materialUrl: 'https://m.test/a17',
    process: '第一步\n第二步',
    appLink: 'app://a17',
    webLink: 'snssdk1128://a17',
    cpsRate: '70%',
    paymentAllocateRatio: '10%',
    recommend: [task],
  };

  it.each([
    { name: 'null', recommend: null },
    { name: 'missing', recommend: undefined },
  ])('recommend $name is an empty list', ({ recommend }) => {
    // Spreading `recommend: undefined` still overrides the list from `detail`, so it stands for a
    // key the reply left out.
    expect(TaskDetail.fromJson({ ...detail, recommend }).recommend).toEqual([]);
  });

  it('decodes recommended tasks with the task defaults', () => {
    const [first] = TaskDetail.fromJson({
      ...detail,
      recommend: [{ taskid: 'B2', taskName: '别' }],
    }).recommend;
    // Expected defaults come from `create()`, so this checks that nested decoding and the blank
    // item agree.
    expect(first).toEqual({ ...HomeTaskItem.create(), taskid: 'B2', taskName: '别' });
  });

  it('fails on a recommended task with a numeric taskid', () => {
    expect(() =>
      Result.fromJson(
        { code: 200, data: { ...detail, recommend: [{ taskid: 3 }] } },
        TaskDetail.fromJson,
      ),
    ).toThrow(DecodeError);
  });

  it('keeps a null detail as a successful reply without data', () => {
    const result = Result.fromJson({ code: 200, msg: 'ok', data: null }, TaskDetail.fromJson);
    expect(result.isSuccess).toBe(true);
    // A null body is kept as null and is not turned into a detail full of defaults, so callers can
    // tell the two apart.
    expect(result.data).toBeNull();
  });

  it('writes back the same keys and values, and the placeholder has every default', () => {
    expect(TaskDetail.toJson(TaskDetail.fromJson(detail))).toEqual(detail);
    expect(TaskDetail.create()).toMatchObject({ taskid: '', process: '', recommend: [] });
  });
});

describe('HomeBannerModel', () => {
  it('defaults a missing bannerid to 0 and rejects a string one', () => {
    expect(HomeBannerModel.fromJson({ title: 'x' })).toEqual({
      bannerid: 0,
      title: 'x',
      imageUrl: '',
      jumpUrl: '',
    });
    // The string is not converted to 17; a default covers absence, not a wrong type.
    expect(() => HomeBannerModel.fromJson({ bannerid: '17' })).toThrow(DecodeError);
  });
});
