import type { CSSProperties } from 'react';
import 'antd-mobile/es/components/spin-loading/spin-loading.css';
import styles from './spinner.module.css';

const colors: Record<string, string> = {
  default: 'var(--adm-color-weak)',
  primary: 'var(--adm-color-primary)',
  white: 'var(--adm-color-white)',
};

const circumference = 15 * Math.PI * 2;

export interface SpinnerProps {
  /** "default", "primary", "white" or any CSS colour. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * antd-mobile's SpinLoading drawn the same way (same classes, turn and breathing arc), its arc
 * moved by a CSS animation instead of an animation library, so lists and state views load
 * without one.
 */
export function Spinner({ color = 'default', className, style }: SpinnerProps) {
  return (
    <div
      className={`adm-spin-loading${className ? ` ${className}` : ''}`}
      style={{ '--color': colors[color] ?? color, ...style } as CSSProperties}
    >
      <svg className="adm-spin-loading-svg" viewBox="0 0 32 32">
        <circle
          className={`adm-spin-loading-fill ${styles.arc}`}
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={circumference}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}
