import { useLayoutEffect, useReducer, useRef, type InputHTMLAttributes } from 'react';
import {
  applyFormatters,
  collapsed,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../common/util/text_input_formatter';

export interface FormattedInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange'
> {
  value: string;
  onChange: (text: string) => void;
  /** Run in order on every edit before it takes effect. */
  formatters?: readonly TextInputFormatter[];
}

function selectionOf(input: HTMLInputElement): TextEditingValue {
  const end = input.selectionEnd ?? input.value.length;
  return { text: input.value, selectionStart: input.selectionStart ?? end, selectionEnd: end };
}

/**
 * A text field whose every edit goes through input formatters, which see the text and cursor
 * before and after the edit. While an input method composes (pinyin), the edit waits for it.
 */
export function FormattedInput({ value, onChange, formatters = [], ...rest }: FormattedInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  // The value before the edit under way: taken just before the browser applies it.
  const before = useRef<TextEditingValue>(collapsed(value));
  const wanted = useRef<TextEditingValue | null>(null);
  const composing = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const input = ref.current;
    const want = wanted.current;
    wanted.current = null;
    if (!input || !want || input.value !== value) return;
    if (want.text === value && document.activeElement === input) {
      input.setSelectionRange(want.selectionStart, want.selectionEnd);
    }
  });

  const remember = () => {
    const input = ref.current;
    if (input && !composing.current) before.current = selectionOf(input);
  };

  const edit = (input: HTMLInputElement, old: TextEditingValue) => {
    const next = applyFormatters(formatters, old, selectionOf(input));
    before.current = next;
    wanted.current = next;
    // React puts the old text back itself when it stays; the cursor needs a redraw.
    if (next.text !== value) onChange(next.text);
    else {
      input.value = value;
      redraw();
    }
  };

  return (
    <input
      {...rest}
      ref={ref}
      value={value}
      onKeyDown={(event) => {
        remember();
        rest.onKeyDown?.(event);
      }}
      onBeforeInput={remember}
      onSelect={remember}
      onCompositionStart={() => {
        remember();
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        // Measured against the text from before the composition.
        edit(event.currentTarget, before.current);
      }}
      onChange={(event) => {
        if (composing.current) onChange(event.currentTarget.value);
        else edit(event.currentTarget, { ...before.current, text: value });
      }}
    />
  );
}
