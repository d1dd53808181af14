import { screen } from '@platform/ui/scale';
import type { Signal } from '@preact/signals';
import { PageStyle } from '@src/res/styles';
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { cutToLength, focusNextField, type TextInputFormatter } from './input_util';
import { ensureWidgetCss } from './widget_css';

export interface TextInputBoxProps {
  /** The page's text; the box never disposes it. */
  controller: Signal<string>;
  /** Label above the field; empty means no label row. */
  title?: string;
  /** Shown after the title. */
  trailing?: ComponentChildren;
  hintText: string;
  /** Applied to every edit, in order, before the length cut. */
  inputFormatters?: readonly TextInputFormatter[];
  /** Largest number of characters; no counter is shown. */
  maxLength?: number;
}

/** A titled one-line text field with input filters and a length limit. */
export function TextInputBox({
  controller,
  title = '',
  trailing,
  hintText,
  inputFormatters = [],
  maxLength,
}: TextInputBoxProps) {
  ensureWidgetCss();
  const focusNode = useRef<HTMLInputElement>(null);
  const hint = PageStyle.ts_2E2E2E_50_15sp;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        paddingTop: '15px',
        borderBottom: '1px solid #F8F8F8',
      }}
    >
      {title !== '' && (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={PageStyle.ts_4D4D4D_14sp}>{title}</span>
          <span style={{ marginLeft: `${screen.w(10)}px`, display: 'inline-flex' }}>{trailing}</span>
        </div>
      )}
      <div style={{ marginTop: '8px', height: '51px', display: 'flex', alignItems: 'center' }}>
        <input
          ref={focusNode}
          class="w-input"
          type="text"
          value={controller.value}
          placeholder={hintText}
          aria-label={title !== '' ? title : hintText}
          enterKeyHint="next"
          autoComplete="off"
          style={{
            ...PageStyle.ts_333333_15sp,
            width: '100%',
            '--hint-color': hint.color,
            '--hint-size': hint.fontSize,
          }}
          onFocus={() => console.log('hasFocus = true')}
          onBlur={() => console.log('hasFocus = false')}
          onInput={(e) => {
            const el = e.currentTarget;
            const typed = el.value;
            const old = controller.peek();
            let next = inputFormatters.reduce((text, f) => f(old, text), typed);
            if (maxLength !== undefined) next = cutToLength(old, next, maxLength);
            if (next !== typed) {
              // Keep the caret where it was, counted from the end.
              const fromEnd = typed.length - (el.selectionEnd ?? typed.length);
              el.value = next;
              const caret = Math.max(0, next.length - fromEnd);
              el.setSelectionRange(caret, caret);
            }
            controller.value = next;
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              focusNextField(e.currentTarget);
            }
          }}
        />
      </div>
    </div>
  );
}
