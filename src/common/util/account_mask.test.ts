import { describe, expect, it } from 'vitest';
import { cardTail, maskAlipay, maskedAccount } from './account_mask';
import { withoutBidiControls } from './bidi';

describe('masked accounts', () => {
  it.each([
    [2, '6222 0212 3456 7890 123', '(0123)'],
    [2, '6222021234567890', '(7890)'],
    [2, '62 2', '(622)'],
    [2, '', ''],
    [1, '13800000000', '138****0000'],
    [1, 'abc@example.com', 'ab***@example.com'],
    [1, 'a@example.com', 'a***@example.com'],
    [1, 'ab@x.cn', 'a***@x.cn'],
    [1, 'averyveryverylongname@mail.com', 'av***@mail.com'],
    [1, 'zhangsan', 'zh***an'],
    [1, 'ab', 'a***'],
    [1, '', ''],
  ])('type %i, %j reads %j', (type, account, shown) => {
    expect(maskedAccount(type, account)).toBe(shown);
  });

  it('never shows more than four digits of a card, nor the middle of a number', () => {
    for (let digits = 16; digits <= 19; digits++) {
      const card = '9'.repeat(digits - 4) + '1234';
      expect(cardTail(card.replace(/(\d{4})(?=\d)/g, '$1 '))).toBe('1234');
    }
    expect(maskAlipay('13912345678')).not.toContain('1234');
  });
});

describe('bidirectional controls', () => {
  it('are taken out of a name, the rest kept', () => {
    expect(withoutBidiControls('张\u202E三\u2066abc\u2069\u200F')).toBe('张三abc');
    expect(withoutBidiControls('plain 名字')).toBe('plain 名字');
  });
});
