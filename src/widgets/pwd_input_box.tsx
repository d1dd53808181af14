import { screen } from '@platform/ui/scale';
import type { Signal } from '@preact/signals';
import { assetUrl } from '@src/res/assets';
import type { TextStyle } from '@src/res/styles';
import { useRef, useState } from 'preact/hooks';
import { useFitText } from './fit_text';
import { focusNextField } from './input_util';
import { ensureWidgetCss } from './widget_css';

export interface PwdInputBoxProps {
  /** The page's text; the box never disposes it. */
  controller: Signal<string>;
  /**
   * Serves as both placeholder and accessible name, so the field keeps its name once text hides
   * the placeholder.
   */
  hintText: string;
  textStyle: TextStyle;
  /**
   * Only the colour and font size are used. They go to the stylesheet as custom properties,
   * because an inline style cannot reach a placeholder.
   */
  hintStyle: TextStyle;
  /** Tint of the clear icon. */
  clearColor: string;
  /** Tint of the show/hide icon. */
  eyeColor: string;
}

/** A picture drawn in one colour through its alpha. */
export function TintedIcon({
  src,
  color,
  width,
  height,
}: {
  src: string;
  color: string;
  width: number;
  height: number;
}) {
  // Used as the mask, so the background colour shows only where the picture is opaque and the
  // picture's own colours are lost. A picture without transparency would become a filled
  // rectangle.
  const url = `url("${assetUrl(src)}")`;
  return (
    <span
      class="w-tint"
      aria-hidden="true"
      data-src={src}
      style={{
        width: `${width}px`,
        height: `${height}px`,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
      }}
    />
  );
}

/** One-line password field with a clear button (while there is text) and a show/hide button. */
export function PwdInputBox({
  controller,
  hintText,
  textStyle,
  hintStyle,
  clearColor,
  eyeColor,
}: PwdInputBoxProps) {
  ensureWidgetCss();
  const [hidden, setHidden] = useState(true);
  const text = controller.value;
  const input = useRef<HTMLInputElement>(null);
  // A placeholder is drawn in the field's own font: while the field is empty its font is the hint's,
  // stepped down until the hint fits rather than running on under the buttons.
  const hintSize = useFitText(input, hintText, {
    size: Number.parseFloat(hintStyle.fontSize),
    singleLine: true,
    alone: true,
  }).size;
  const textSize = Number.parseFloat(textStyle.fontSize);
  const fontSize = text === '' ? hintSize : textSize;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '15px 0',
        borderBottom: '1px solid #F8F8F8',
      }}
    >
      <input
        ref={input}
        class="w-input"
        // The typings keep "password" and "text" apart; both are plain text inputs here.
        type={(hidden ? 'password' : 'text') as 'text'}
        value={text}
        placeholder={hintText}
        aria-label={hintText}
        enterKeyHint="next"
        autoComplete="off"
        style={{
          ...textStyle,
          fontSize: `${fontSize}px`,
          // One height whatever the font, so the row keeps still as the first letter is typed.
          height: `${Math.ceil(textSize * 1.25)}px`,
          '--hint-color': hintStyle.color,
        }}
        onInput={(e) => {
          controller.value = e.currentTarget.value;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            focusNextField(e.currentTarget);
          }
        }}
      />
      {text !== '' && (
        <button type="button" class="w-icon-btn" aria-label="clear" onClick={() => (controller.value = '')}>
          <TintedIcon
            src="images/ic_clear_input.webp"
            color={clearColor}
            width={screen.w(14)}
            height={screen.w(14)}
          />
        </button>
      )}
      <button
        type="button"
        class="w-icon-btn"
        aria-label={hidden ? 'show password' : 'hide password'}
        aria-pressed={!hidden}
        style={{ marginLeft: `${screen.w(14)}px` }}
        onClick={() => setHidden((h) => !h)}
      >
        <TintedIcon
          src={hidden ? 'images/ic_eye_close.webp' : 'images/ic_eye_open.webp'}
          color={eyeColor}
          width={screen.w(20)}
          height={screen.w(12)}
        />
      </button>
    </div>
  );
}
