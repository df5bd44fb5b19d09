import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../../base/base_view';
import { CardNumberInputFormatter } from '../../../common/util/cardnum_inputformatter';
import { bankCardDigits } from '../../../common/util/string_util';
import {
  digitsOnly,
  lengthLimiting,
  type TextInputFormatter,
} from '../../../common/util/text_input_formatter';
import { TitleBar } from '../../../controls/app_bar/title_bar';
import { FormattedInput } from '../../../controls/text_field/formatted_input';
import { hideKeyboardOnTap } from '../../../common/util/keyboard';
import { AddBankController, type AccountTextField } from './addbank_controller';
import { BankSwitchBtn } from '../subcomments/bank_switch_btn';
import { CashCommonBottomBtn } from '../subcomments/cash_bottom_btn';
import styles from './addbank_page.module.css';

/** 19 digits in groups of four: 23 characters with the blanks. */
const bankCardLength = bankCardDigits.max + Math.floor((bankCardDigits.max - 1) / 4);

const filters = {
  name: [lengthLimiting(15)],
  itentity: [lengthLimiting(22)],
  bankCard: [
    lengthLimiting(bankCardLength),
    digitsOnly,
    CardNumberInputFormatter(bankCardDigits.max),
  ],
  alipay: [lengthLimiting(24)],
  phone: [lengthLimiting(11), digitsOnly],
} satisfies Record<string, TextInputFormatter[]>;

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.star} aria-hidden="true">
        *
      </span>
      <span className={styles.label}>{label}</span>
      <div className={styles.input}>{children}</div>
    </div>
  );
}

/** "/addbank": adds a withdrawal account, or changes the one it was opened with. */
export const AddBankPage = observer(function AddBankPage() {
  const controller = useController(AddBankController);
  const modify = controller.isModify;
  const form = controller.form;
  const field = (
    key: AccountTextField,
    hint: string,
    formatters: readonly TextInputFormatter[],
    inputMode: 'text' | 'numeric',
    label: string,
  ) => (
    <FormattedInput
      className={styles.field}
      value={form[key]}
      onChange={(text) => controller.setText(key, text)}
      formatters={formatters}
      placeholder={hint}
      inputMode={inputMode}
      aria-label={label}
      autoComplete="off"
      data-testid={`addbank-${key}`}
    />
  );
  return (
    <div className={styles.page} data-testid="addbank-page">
      <TitleBar title={modify ? '修改提现账户' : '添加提现账户'} />
      <div className={styles.body} onClick={hideKeyboardOnTap}>
        <div className={styles.card}>
          <Row label="真实姓名：">
            {field('name', '请输入姓名', filters.name, 'text', '真实姓名')}
          </Row>
          <Row label="身份证号：">
            {field('idcard', '请输入身份证', filters.itentity, 'text', '身份证号')}
          </Row>
          <Row label="账户类型：">
            <BankSwitchBtn
              initialIsBank={form.isBank}
              onChanged={(isBank) => controller.setIsBank(isBank)}
            />
          </Row>
          <Row label={form.isBank ? '银行卡号：' : '支付宝号：'}>
            {form.isBank
              ? field('account', '请输入银行卡', filters.bankCard, 'text', '银行卡号')
              : field('account', '请输入支付号', filters.alipay, 'text', '支付宝号')}
          </Row>
          <Row label="手机号码：">
            {field('mobile', '请输入手机号码', filters.phone, 'numeric', '手机号码')}
          </Row>
        </div>
      </div>
      <CashCommonBottomBtn
        text={modify ? '修改' : '提交'}
        testId="addbank-submit"
        onPressed={() => void controller.didClickCommitEventBtn()}
      />
    </div>
  );
});
