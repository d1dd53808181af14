import { BoxStyle, PageStyle } from '@src/res/styles';
import { allowInputPattern, cutToLength, focusNextField } from '@src/widgets/input_util';
import type { ComponentChildren, CSSProperties } from 'preact';

const digitsOnly = allowInputPattern(/[0-9]/);

export interface DigitFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Largest number of digits; none when absent. */
  maxLength?: number;
  /** 'tel' brings the telephone keypad, 'numeric' the number keypad. */
  keypad: 'tel' | 'numeric';
  placeholder?: string;
  label: string;
  style?: CSSProperties;
  /** Typing and placing the cursor both report here. */
  onTouch?: () => void;
}

/** A one-line field that takes the digits 0 to 9 only; a refused character leaves the text as it was. */
export function DigitField({
  value,
  onChange,
  maxLength,
  keypad,
  placeholder,
  label,
  style,
  onTouch,
}: DigitFieldProps) {
  return (
    <input
      type="text"
      inputMode={keypad}
      enterKeyHint="next"
      autoComplete="off"
      value={value}
      placeholder={placeholder}
      aria-label={label}
      style={{
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        ...style,
      }}
      onFocus={onTouch}
      onClick={onTouch}
      onKeyDown={(e) => {
        if (e.key === 'Enter') focusNextField(e.currentTarget);
      }}
      onInput={(e) => {
        const el = e.currentTarget;
        const typed = el.value;
        let next = digitsOnly(value, typed);
        if (maxLength !== undefined) next = cutToLength(value, next, maxLength);
        if (next !== typed) el.value = next;
        onTouch?.();
        if (next !== value) onChange(next);
      }}
    />
  );
}

/** The rounded 38-high button of the program screens: the gradient by default, white text. */
export function PillButton({
  children,
  onClick,
  style,
  testId,
}: {
  children: ComponentChildren;
  onClick: () => void;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        ...BoxStyle.bd_select_btn,
        ...PageStyle.ts_FFFFFF_14sp,
        height: '38px',
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        cursor: 'pointer',
        fontFamily: 'inherit',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
