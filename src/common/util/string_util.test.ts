import { describe, expect, it } from 'vitest';
import { StringSeprate } from './string_seprate';
import { StringUtil } from './string_util';

describe('StringUtil', () => {
  it.each([
    // every mainland prefix in use, the newer ones included
    ...[
      '130',
      '139',
      '145',
      '147',
      '149',
      '150',
      '153',
      '155',
      '159',
      '162',
      '165',
      '166',
      '167',
      '170',
      '173',
      '174',
      '177',
      '178',
      '180',
      '189',
      '190',
      '191',
      '192',
      '193',
      '195',
      '196',
      '197',
      '198',
      '199',
    ].map((prefix): [string, boolean] => [`${prefix}12345678`, true]),
    ...['100', '120', '140', '144', '154', '160', '161', '163', '164', '168', '179', '194'].map(
      (prefix): [string, boolean] => [`${prefix}12345678`, false],
    ),
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['+8613812345678', false],
  ])('isChinaPhoneLegal(%s) is %s', (text, expected) => {
    expect(StringUtil.isChinaPhoneLegal(text)).toBe(expected);
  });

  it.each([
    ['13812345678', true, 'a mobile number'],
    ['19312345678', true, 'a mobile number of a new prefix'],
    ['zhang.san+pay@mail.example.cn', true, 'an e-mail address'],
    ['a@b.cn', true, 'a short e-mail address'],
    ['', false, 'nothing'],
    ['user_name.01@', false, 'an address without a domain'],
    ['zhangsan', false, 'a bare name'],
    ['zhangsan@localhost', false, 'a domain without a dot'],
    ['12012345678', false, 'a number of no mobile prefix'],
    [`${'a'.repeat(23)}@mail.com`, false, 'more than 30 characters'],
    ['张三@mail.com', false, 'letters outside ASCII'],
    ['a b@mail.com', false, 'a blank'],
  ])('isAlipayLegal(%j) is %s: %s', (text, expected) => {
    expect(StringUtil.isAlipayLegal(text)).toBe(expected);
  });

  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', true],
    ['123456789012345', true],
    ['1101051949123100|', false],
    ['11010519491231002', false],
    ['1101051949123100211', false],
    ['1234567890123456', false],
    ['ID: 123456789012345 (old)', false],
    ['12345678901234', false],
    ['X11010519491231002', false],
  ])('isIdCard(%s) is %s, as a whole', (text, expected) => {
    expect(StringUtil.isIdCard(text)).toBe(expected);
  });

  it.each([
    ['6222 0212 3456 7890', true, '16 digits grouped'],
    ['6222 0212 3456 7890 123', true, '19 digits grouped'],
    ['6222021234567890', true, '16 digits ungrouped'],
    ['6222 0212 3456 789', false, '15 digits'],
    ['6222 0212 3456 7890 1234', false, '20 digits'],
    ['6222 0212 345', false, 'the old lower bound of 11 characters'],
    ['6222  0212 3456 7890', false, 'a double blank'],
    [' 6222 0212 3456 7890', false, 'a leading blank'],
    ['6222-0212-3456-7890', false, 'dashes'],
    ['', false, 'nothing'],
  ])('isBankCard(%j) is %s: %s', (text, expected) => {
    expect(StringUtil.isBankCard(text)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ..."\\ \t+~@!#$%&*(){};?/.,-:<>'¥=".split('').map((c): [string, boolean] => [`a${c}b`, true]),
    ['正常昵称', false],
    ['nick_name', false],
    ['"quoted"', false],
    ['a^b', false],
  ])('containsSpaceOrSpecialCharacters(%j) is %s', (text, expected) => {
    expect(StringUtil.containsSpaceOrSpecialCharacters(text)).toBe(expected);
  });
});

describe('StringSeprate.getLastSeprateStr', () => {
  it.each([
    ['', ''],
    ['abc', 'abc'],
    ['abcd', 'abcd'],
    ['6222021234567890', '7890'],
  ])('%j gives %j', (text, expected) => {
    expect(StringSeprate.getLastSeprateStr(text)).toBe(expected);
  });
});
