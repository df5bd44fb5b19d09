/** A field's text with its selection (offsets into the text; equal when collapsed). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Runs on every edit before it takes effect: the value to keep, given the old and the proposed. */
export type TextInputFormatter = (
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
) => TextEditingValue;

export function collapsed(text: string, offset = text.length): TextEditingValue {
  return { text, selectionStart: offset, selectionEnd: offset };
}

/** The formatters in order, each given the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

const clamp = (offset: number, length: number) => Math.max(0, Math.min(offset, length));

/**
 * At most `max` characters: a longer edit is cut back to the limit, or refused when the text
 * already has that length.
 */
export function lengthLimiting(max: number): TextInputFormatter {
  return (oldValue, newValue) => {
    if ([...newValue.text].length <= max) return newValue;
    if ([...oldValue.text].length === max) return oldValue;
    const text = [...newValue.text].slice(0, max).join('');
    return {
      text,
      selectionStart: clamp(newValue.selectionStart, text.length),
      selectionEnd: clamp(newValue.selectionEnd, text.length),
    };
  };
}

/** Drops every character that is not 0-9; the selection keeps its place among the rest. */
export const digitsOnly: TextInputFormatter = (_oldValue, newValue) => {
  const kept = (offset: number) => newValue.text.slice(0, offset).replace(/[^0-9]/g, '').length;
  return {
    text: newValue.text.replace(/[^0-9]/g, ''),
    selectionStart: kept(newValue.selectionStart),
    selectionEnd: kept(newValue.selectionEnd),
  };
};
