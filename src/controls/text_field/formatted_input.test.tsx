/*
 * Drives FormattedInput through a small stateful parent and compares what the box shows with what
 * `onChange` reported, for plain edits and for input-method composition.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lengthLimiting, type TextInputFormatter } from '../../common/util/text_input_formatter';
import { amountInputFormatter } from '../../common/util/xnumber_textinput_formatter';
import { FormattedInput } from './formatted_input';

afterEach(cleanup);

/**
 * Feeds each reported text back as `value`, as a real form would, and logs it in `seen` in order.
 */
function Field({ formatters, seen }: { formatters: TextInputFormatter[]; seen: string[] }) {
  const [text, setText] = useState('');
  return (
    <FormattedInput
      aria-label="field"
      value={text}
      formatters={formatters}
      onChange={(next) => {
        seen.push(next);
        setText(next);
      }}
    />
  );
}

const input = () => screen.getByLabelText<HTMLInputElement>('field');

describe('FormattedInput', () => {
  it('keeps the text of a refused edit and takes the accepted ones', () => {
    const seen: string[] = [];
    render(<Field formatters={[amountInputFormatter]} seen={seen} />);
    fireEvent.change(input(), { target: { value: '.' } });
    fireEvent.change(input(), { target: { value: '0.5' } });
    // A second decimal point is refused: the box stays at 0.5 and `seen` gets no third entry,
    // while the lone point before was accepted as "0.".
    fireEvent.change(input(), { target: { value: '0.5.' } });
    expect(input().value).toBe('0.5');
    expect(seen).toEqual(['0.', '0.5']);
  });

  it('lets an input method compose, then filters the composed text once', () => {
    const seen: string[] = [];
    render(<Field formatters={[lengthLimiting(3)]} seen={seen} />);
    fireEvent.compositionStart(input());
    fireEvent.change(input(), { target: { value: 'zhangsan' } });
    // Eight letters stand despite the limit of three, because cutting them mid-composition would
    // break the input method's text. Once composition ends, the four characters are cut to the
    // first three.
    expect(input().value).toBe('zhangsan');
    fireEvent.change(input(), { target: { value: '张三丰李' } });
    fireEvent.compositionEnd(input());
    expect(input().value).toBe('张三丰');
    expect(seen.at(-1)).toBe('张三丰');
  });
});
