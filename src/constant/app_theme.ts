import type { CSSProperties } from 'react';
import { textPt } from '../common/util/screen_adapt';
import { ButtonClasses } from './button_classes';

export const AppColors = {
  primary: '#327DFF',
  error: '#B00020',
  background: '#F5F7FA',
  text: '#333333',
  textSecondary: '#666666',
  textLabel: '#999999',
  divider: '#EEEEEE',
  white: '#FFFFFF',
} as const;

/** The app's named text and button styles, in design points. */
export const AppTheme = {
  textStyle: { fontSize: textPt(14), color: AppColors.text } satisfies CSSProperties,
  titleStyle: {
    fontSize: textPt(18),
    fontWeight: 'bold',
    color: AppColors.text,
  } satisfies CSSProperties,
  labelStyle: { fontSize: textPt(14), color: AppColors.textLabel } satisfies CSSProperties,
  primaryStyle: { fontSize: textPt(14), color: AppColors.primary } satisfies CSSProperties,
  whiteTextStyle: {
    fontSize: textPt(14),
    fontWeight: 'normal',
    color: AppColors.white,
  } satisfies CSSProperties,
  white80TextStyle: {
    fontSize: textPt(12),
    fontWeight: 'normal',
    color: 'rgba(255, 255, 255, 0.8)',
  } satisfies CSSProperties,
  navTabStyle: {
    fontSize: textPt(10),
    fontWeight: 'normal',
    color: AppColors.textSecondary,
  } satisfies CSSProperties,
  /** Class names of the button styles; the rules live in app_theme.css. */
  globalButtonStyle: ButtonClasses.global,
  primaryTextButton: ButtonClasses.primaryText,
} as const;
