/*
 * Draws a text button whose enabled state, colours and click all follow from whether a press
 * callback is given. Its sizes pass through pt or textPt on their way into the inline style.
 */
import type { CSSProperties } from 'react';
import { pt, textPt } from '../../common/util/screen_adapt';
import styles from './my_button.module.css';

export interface MyButtonProps {
  text: string;
  /** Design points. */
  fontSize?: number;
  textColor?: string;
  disabledTextColor?: string;
  backgroundColor?: string;
  disabledBackgroundColor?: string;
  height?: number;
  /** Design points; absent: as wide as the parent allows. */
  width?: number;
  /** None means disabled. */
  onPressed?: () => void;
  /** Left and right, design points. */
  padding?: number;
  radius?: number;
  /** A CSS border, e.g. "1px solid #EEEEEE". */
  border?: string;
  testId?: string;
}

/** The shared text button. */
export function MyButton({
  text,
  fontSize = 14,
  textColor = '#333333',
  disabledTextColor = '#FFFFFF',
  backgroundColor = 'transparent',
  disabledBackgroundColor = '#FFFFFF',
  height = 48,
  width,
  onPressed,
  padding = 16,
  radius = 0,
  border = 'none',
  testId,
}: MyButtonProps) {
  // Without a callback the disabled colour pair applies, and a textColor or backgroundColor passed
  // in has no effect.
  const enabled = onPressed !== undefined;
  // Height and a given width are minimums, so long text can grow the button past them. Without a
  // width, 100% is set as both width and minimum. The border string goes in as it is, unscaled.
  const style: CSSProperties = {
    fontSize: textPt(fontSize),
    color: enabled ? textColor : disabledTextColor,
    background: enabled ? backgroundColor : disabledBackgroundColor,
    minHeight: pt(height),
    minWidth: width === undefined ? '100%' : pt(width),
    width: width === undefined ? '100%' : undefined,
    padding: `0 ${pt(padding)}`,
    borderRadius: pt(radius),
    border,
  };
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      disabled={!enabled}
      onClick={onPressed}
      data-testid={testId}
    >
      {text}
    </button>
  );
}
