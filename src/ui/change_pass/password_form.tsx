/*
 * Supplies the building blocks of a password page: the scaffold with its app bar, the serial-code
 * and password inputs, and the confirm button. The inputs take a signal owned by the caller and
 * hand it to the shared input boxes, so the typed text lives in the caller's controller and not
 * here. Checking and sending are left to the callbacks passed in.
 */
import { useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { screen } from '@platform/ui/scale';
import type { Signal } from '@preact/signals';
import { BoxStyle, PageStyle } from '@src/res/styles';
import { leadingBackButton } from '@src/widgets/common_ui';
import { allowInputPattern } from '@src/widgets/input_util';
import { PwdInputBox } from '@src/widgets/pwd_input_box';
import { TextInputBox } from '@src/widgets/text_input_box';
import { TouchCloseSoftKeyboard } from '@src/widgets/touch_close_soft_keyboard';
import type { ComponentChildren } from 'preact';

const appBarColor = '#F5F5F5';

/** Only the leading run of Latin letters and digits survives an edit. */
export const serialCodeFilter = allowInputPattern(/^[a-z0-9A-Z]+/);
/**
 * Counted in characters the input accepts; the filter and this limit are both handed to the same
 * text box.
 */
export const serialCodeMaxLength = 16;

/** App bar on light grey with the back arrow and a title, over a white body that scrolls. */
export function PasswordScaffold({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ComponentChildren;
}) {
  // The header keeps its 56 px and the body takes the remaining height, scrolling inside itself,
  // so the bar stays in place. The back arrow is positioned absolutely to keep it out of the flex
  // row; otherwise it would take up width and push the title off centre.
  return (
    <TouchCloseSoftKeyboard>
      <div
        data-testid={testId}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
      >
        <header
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: '56px',
            flex: '0 0 auto',
            background: appBarColor,
          }}
        >
          <span style={{ position: 'absolute', left: '16px', display: 'inline-flex' }}>
            {leadingBackButton(() => nav.back())}
          </span>
          <h1 style={{ margin: 0, fontSize: '18px', fontWeight: 500, color: '#000' }}>{title}</h1>
        </header>
        <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: `0 ${screen.w(20)}px 24px` }}>
          {children}
        </div>
      </div>
    </TouchCloseSoftKeyboard>
  );
}

/** The titled serial-code input with its link to the picture of where the code is printed. */
export function SerialCodeInput({ controller, onView }: { controller: Signal<string>; onView: () => void }) {
  // Texts come from the hook and not from S.current, which the logic classes read at the moment
  // they need a text.
  const s = useS();
  // The link is a real button with the browser's padding, border and background removed, so it
  // looks like text but still takes keyboard focus. type="button" keeps it from submitting a
  // surrounding form.
  return (
    <TextInputBox
      controller={controller}
      title={s.serial_code}
      trailing={
        <button
          type="button"
          onClick={onView}
          style={{
            ...PageStyle.ts_1185FF_14sp,
            padding: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          {`（${s.view_serial_code}）`}
        </button>
      }
      hintText={s.input_serial_code}
      inputFormatters={[serialCodeFilter]}
      maxLength={serialCodeMaxLength}
    />
  );
}

export function PasswordInput({ controller, hint }: { controller: Signal<string>; hint: string }) {
  // The text and hint styles are objects of colour and size, while clearColor takes a bare colour;
  // c_000000_opacity40p is the PageStyle member that is a plain string.
  return (
    <PwdInputBox
      controller={controller}
      hintText={hint}
      textStyle={PageStyle.ts_4D4D4D_16sp}
      hintStyle={PageStyle.ts_999999_16sp}
      clearColor={PageStyle.c_000000_opacity40p}
      eyeColor="#000000"
    />
  );
}

/**
 * Calls onTap on every click, with no disabled state or guard against a double tap of its own.
 */
export function ConfirmButton({ onTap }: { onTap: () => void }) {
  const s = useS();
  // The two spread styles share no keys: BD_4AA5EB_30 gives background and corner radius,
  // ts_FFFFFF_16sp gives text colour and size. A style that also set border or height would make
  // the order of these entries matter, since later ones win.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...BoxStyle.BD_4AA5EB_30,
        display: 'block',
        width: '100%',
        height: '50px',
        marginTop: '40px',
        border: 'none',
        ...PageStyle.ts_FFFFFF_16sp,
        cursor: 'pointer',
      }}
    >
      {s.title_confirm}
    </button>
  );
}
