/*
 * Draws the nickname editor around the controller that useBaseView supplies. The input is
 * controlled: a keystroke goes to setText, and what the limiter keeps comes back as the value, so
 * surplus characters never stay in the field. Saving passes no text along, because the controller
 * already holds it.
 */
import { observer } from 'mobx-react-lite';
import { useBaseView } from '../../../base/base_view';
import { TitleBar } from '../../../controls/app_bar/title_bar';
import { EditNickController } from './edit_nick_controller';
import styles from './edit_nick_page.module.css';
import textClearCloseUrl from '../../../assets/images/text_clear_close.png';

/**
 * Each line is also its own React key below, so no two may be equal.
 */
const rules = [
  '修改规则:',
  '1.昵称可以由中文，大小写字母，数字，英文下划线及其组合',
  '2.昵称字数限制2-12个字符',
  '3.昵称中不能包含空格，特殊符号，敏感词汇',
];

/**
 * The text is read here and not in the page, so this component is the observer: typing renders the
 * field again and leaves the rules and the button alone.
 */
const Field = observer(function Field({ controller }: { controller: EditNickController }) {
  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        type="text"
        value={controller.text}
        placeholder="请输入您的昵称"
        aria-label="昵称"
        data-testid="nick-input"
        onChange={(event) => controller.setText(event.target.value)}
      />
      <button
        type="button"
        className={styles.clear}
        aria-label="清除"
        data-testid="nick-clear"
        onClick={() => controller.didClickClearText()}
      >
        <img src={textClearCloseUrl} alt="" draggable={false} />
      </button>
    </div>
  );
});

/** "/editnick": the nickname field with its rules and "保存". */
export function EditNickPage() {
  const { controller } = useBaseView(EditNickController);
  return (
    <div className={styles.page} data-testid="edit-nick-page">
      <TitleBar title="编辑昵称" />
      <div className={styles.block}>
        <Field controller={controller} />
        <div className={styles.rules}>
          {rules.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      </div>
      <button
        type="button"
        className={styles.save}
        data-testid="nick-save"
        onClick={() => void controller.save()}
      >
        保存
      </button>
    </div>
  );
}
