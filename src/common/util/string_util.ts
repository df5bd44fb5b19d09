/* eslint-disable no-useless-escape */
// The account patterns are agreed with the platform, which checks the same ones.

/** Every mainland mobile prefix in use: 13x, 145-149, 15x but 154, 162/165-167, 170-178, 18x, 19x but 194. */
const phonePattern = /^1(3\d|4[5-9]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/;
const emailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
/** Second generation: 17 digits and a check digit or X; first generation: 15 digits. */
const idCardPattern = /^(\d{17}[\dXx]|\d{15})$/;
/** Digits in groups separated by single blanks, as the card field writes them. */
const bankCardPattern = /^\d+( \d+)*$/;
const specialCharacterPattern = /[\\\s+\~\@\!\#\$\%\&\*\(\)\{\}\;\?\/\.\,\-\:\<\>\'\¥\=]/;

export const alipayMaxLength = 30;
export const bankCardDigits = { min: 16, max: 19 };

function isChinaPhoneLegal(text: string): boolean {
  return phonePattern.test(text);
}

export const StringUtil = {
  isChinaPhoneLegal,
  /** An Alipay account is a mobile number or an e-mail address. */
  isAlipayLegal: (text: string): boolean =>
    text.length <= alipayMaxLength && (isChinaPhoneLegal(text) || emailPattern.test(text)),
  /** The whole text is an identity card number. */
  isIdCard: (text: string): boolean => idCardPattern.test(text),
  /** 16 to 19 digits, grouping blanks aside. */
  isBankCard: (text: string): boolean => {
    if (!bankCardPattern.test(text)) return false;
    const digits = text.replace(/ /g, '').length;
    return digits >= bankCardDigits.min && digits <= bankCardDigits.max;
  },
  containsSpaceOrSpecialCharacters: (text: string): boolean => specialCharacterPattern.test(text),
};
