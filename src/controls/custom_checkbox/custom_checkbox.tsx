import { pt } from '../../common/util/screen_adapt';

/** A check box is always named: by a text (`label`) or by the element showing it (`labelledBy`). */
export type CheckboxName =
  { label: string; labelledBy?: never } | { labelledBy: string; label?: never };

export type CustomCheckboxProps = CheckboxName & {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Design points. */
  size?: number;
  checkedBorderColor?: string;
  uncheckedBorderColor?: string;
  fillColor?: string;
  testId?: string;
};

/** A round check box; it keeps no value: the owner stores it and renders again. */
export function CustomCheckbox({
  value,
  onChanged,
  size = 16,
  checkedBorderColor = '#FFFFFF',
  uncheckedBorderColor = '#E5E6EF',
  fillColor = '#327DFF',
  testId,
  label,
  labelledBy,
}: CustomCheckboxProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onChanged(!value);
      }}
      style={{
        boxSizing: 'border-box',
        padding: 0,
        width: pt(size),
        height: pt(size),
        flex: 'none',
        borderRadius: '50%',
        border: `1px solid ${value ? checkedBorderColor : uncheckedBorderColor}`,
        background: value ? fillColor : 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {value && (
        <svg width={pt(10)} height={pt(10)} viewBox="0 0 10 10" aria-hidden="true">
          <path
            d="M1.8 5.2l2.2 2.2 4.2-4.6"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth="1.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </button>
  );
}
