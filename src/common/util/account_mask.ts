// Account numbers as payment apps show them outside the editor: a card by its last four digits,
// a mobile number or an e-mail address masked in the middle.

/** The last four digits of a card number, digits only ("6222 0212 3456 7890 123" → "0123"). */
export function cardTail(account: string): string {
  return account.replace(/\D/g, '').slice(-4);
}

const mobileShape = /^1\d{10}$/;
const emailShape = /^([^@]+)@(.+)$/;

/** "13800000000" → "138****0000", "abc@example.com" → "ab***@example.com". */
export function maskAlipay(account: string): string {
  const text = account.trim();
  if (mobileShape.test(text)) return `${text.slice(0, 3)}****${text.slice(7)}`;
  const email = emailShape.exec(text);
  if (email) {
    const [, local, domain] = email;
    return `${[...local].slice(0, Math.min(2, local.length - 1 || 1)).join('')}***@${domain}`;
  }
  const characters = [...text];
  if (characters.length <= 2) return characters.length === 0 ? '' : `${characters[0]}***`;
  const keep = Math.min(3, Math.floor(characters.length / 3));
  return `${characters.slice(0, Math.max(1, keep)).join('')}***${characters.slice(-Math.max(1, keep)).join('')}`;
}

/** A holder's mobile number, masked the same way: "138****0000". */
export const maskMobile = (mobile: string): string => maskAlipay(mobile);

/** Only `accountType` 2 is a bank card. */
const bankCardType = 2;

/** How a receiving account reads in a list: "(1234)" for a card, the masked Alipay account. */
export function maskedAccount(accountType: number, account: string): string {
  if (accountType !== bankCardType) return maskAlipay(account);
  const tail = cardTail(account);
  return tail === '' ? '' : `(${tail})`;
}

/** An account card's bold line: "银行卡(1234)", or the masked Alipay account. */
export function accountLabel(accountType: number, account: string): string {
  return accountType === bankCardType
    ? `银行卡${maskedAccount(accountType, account)}`
    : maskAlipay(account);
}
