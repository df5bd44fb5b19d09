/* eslint-disable no-useless-escape */
// The patterns are agreed with the platform, which checks the same ones; keep them as they are.
const phonePattern = /^1([38][0-9]|4[579]|5[0-3,5-9]|6[6]|7[0135678]|9[89])\d{8}$/;
const alipayPattern =
  /(^[a-zA-Z0-9_.@]{0,30}$)|(^(?=\w+([-+.‘]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$).{0,30}$)/;
const idCardPattern = /\d{17}[\d|x]|\d{15}/;
const specialCharacterPattern = /[\\\s+\~\@\!\#\$\%\&\*\(\)\{\}\;\?\/\.\,\-\:\<\>\'\¥\=]/;

export const StringUtil = {
  isChinaPhoneLegal: (text: string): boolean => phonePattern.test(text),
  isAlipayLegal: (text: string): boolean => alipayPattern.test(text),
  /** Unanchored: a matching run anywhere in the text is enough. */
  isIdCard: (text: string): boolean => idCardPattern.test(text),
  containsSpaceOrSpecialCharacters: (text: string): boolean => specialCharacterPattern.test(text),
};
