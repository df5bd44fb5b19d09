/*
 * Runs theatre list replies through `Result.fromJson` with `decodeAppletList` as the decoder of
 * `data`, and checks the one-line text a theatre gives in the log.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode';
import { appletText, decodeAppletList, PromotionApplet } from './promotion_applet';
import { Result } from './result';

describe('theatre list reply', () => {
  const applet = {
    appletid: 3,
    appName: '星光剧场',
    thirdAppid: 'tt01',
    thirdAppName: '星光',
    appIcon: 'i.png',
  };

  // The null row differs because `Result.fromJson` skips the decoder for null data, so `data`
  // stays null; `{}` and 7 do reach the decoder and become an empty list.
  it.each([
    { name: 'an array', data: [applet, {}], list: [applet, PromotionApplet.create()] },
    { name: 'an object', data: {}, list: [] },
    { name: 'a number', data: 7, list: [] },
    { name: 'null', data: null, list: null },
  ])('data as $name', ({ data, list }) => {
    expect(Result.fromJson({ code: 200, data }, decodeAppletList).data).toEqual(list);
  });

  // Leniency covers only the container: once `data` is an array, one wrongly typed element throws
  // and no list comes back.
  it('fails on a theatre with a string appletid', () => {
    expect(() =>
      Result.fromJson({ code: 200, data: [{ appletid: '3' }] }, decodeAppletList),
    ).toThrow(DecodeError);
  });

  it('has the log text form', () => {
    expect(appletText(PromotionApplet.fromJson(applet))).toBe(
      'appName = 星光剧场 && APPIcon = i.png',
    );
  });
});
