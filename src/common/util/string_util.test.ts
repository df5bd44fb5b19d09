import { describe, expect, it } from 'vitest';
import { StringSeprate } from './string_seprate';
import { StringUtil } from './string_util';

describe('StringUtil', () => {
  it.each([
    ['13812345678', true],
    ['18012345678', true],
    ['14512345678', true],
    ['14612345678', false],
    ['16612345678', true],
    ['16512345678', false],
    ['15412345678', false],
    ['15312345678', true],
    ['17912345678', false],
    ['19912345678', true],
    ['19712345678', false],
    ['12012345678', false],
    ['10012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
  ])('isChinaPhoneLegal(%s) is %s', (text, expected) => {
    expect(StringUtil.isChinaPhoneLegal(text)).toBe(expected);
  });

  it.each([
    ['user_name.01@', true],
    ['', true],
    ['a'.repeat(30), true],
    ['a'.repeat(31), false],
    ['first‘last@mail.com', true],
    ["first'last@mail.com", false],
    ['张三', false],
    ['a b', false],
  ])('isAlipayLegal(%s) is %s', (text, expected) => {
    expect(StringUtil.isAlipayLegal(text)).toBe(expected);
  });

  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', true],
    ['11010519491231|', false],
    ['1101051949123100|', true],
    ['123456789012345', true],
    ['ID: 123456789012345 (old)', true],
    ['12345678901234', false],
  ])('isIdCard(%s) is %s, searching anywhere', (text, expected) => {
    expect(StringUtil.isIdCard(text)).toBe(expected);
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
