/*
 * Drives the password field through rendered DOM events and checks both the page's signal and what
 * the screen shows. Most cases go through `setup`, which hands back the signal and the input, so a
 * test can type on one side and read the other. The text lives in the signal, while hidden or
 * shown is the box's own state and is seen only through the input's type, the button's label and
 * the picture.
 */
import { signal } from '@preact/signals';
import { PageStyle } from '@src/res/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { PwdInputBox } from './pwd_input_box';

// Without the unmount, a field left by an earlier test would share the hint label, and
// `getByLabelText` throws on two matches.
afterEach(cleanup);

function setup(initial = '') {
  const controller = signal(initial);
  render(
    <PwdInputBox
      controller={controller}
      hintText="Please input old password"
      textStyle={PageStyle.ts_4D4D4D_16sp}
      hintStyle={PageStyle.ts_999999_16sp}
      clearColor={PageStyle.c_000000_opacity40p}
      eyeColor="#000000"
    />,
  );
  const field = screen.getByLabelText('Please input old password') as HTMLInputElement;
  return { controller, field };
}

/**
 * Looked up anew on each call; the pattern fits both "show password" and "hide password", so it
 * works in either state.
 */
const eyePicture = () => screen.getByRole('button', { name: /password/ }).querySelector('[data-src]')!;

describe('PwdInputBox', () => {
  it('shows the clear button while there is text; clearing empties the text and hides it', () => {
    const { controller, field } = setup();
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
    fireEvent.input(field, { target: { value: 'secret' } });
    expect(controller.value).toBe('secret');
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(controller.value).toBe('');
    expect(field.value).toBe('');
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
  });

  it('a text already present shows the clear button at once', () => {
    setup('kept');
    expect(screen.getByRole('button', { name: 'clear' })).toBeTruthy();
  });

  it('starts hidden; the show/hide button flips it and the picture follows', () => {
    const { field } = setup('pw');
    expect(field.type).toBe('password');
    expect(eyePicture().getAttribute('data-src')).toBe('images/ic_eye_close.webp');
    fireEvent.click(screen.getByRole('button', { name: 'show password' }));
    expect(field.type).toBe('text');
    expect(eyePicture().getAttribute('data-src')).toBe('images/ic_eye_open.webp');
    fireEvent.click(screen.getByRole('button', { name: 'hide password' }));
    expect(field.type).toBe('password');
    expect(eyePicture().getAttribute('data-src')).toBe('images/ic_eye_close.webp');
  });

  it("while empty the field takes the hint's size (its placeholder is drawn in it), the text's once typed in", () => {
    const controller = signal('');
    render(
      <PwdInputBox
        controller={controller}
        hintText="Hint"
        textStyle={PageStyle.ts_4D4D4D_16sp}
        hintStyle={PageStyle.ts_999999_14sp}
        clearColor="#000000"
        eyeColor="#000000"
      />,
    );
    const field = screen.getByLabelText('Hint') as HTMLInputElement;
    // The height comes from the text size alone, ceil(16 × 1.25) = 20 px, so it must not change
    // when the font goes from 14 to 16 px.
    const height = field.style.height;
    expect(field.style.fontSize).toBe('14px');
    fireEvent.input(field, { target: { value: 'x' } });
    expect(field.style.fontSize).toBe('16px');
    expect(field.style.height).toBe(height);
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(field.style.fontSize).toBe('14px');
  });

  it('the next action moves the focus to the following field', () => {
    const { field } = setup();
    // Appended to the body after the render, so it follows the field in document order, with the
    // show/hide button between them.
    const other = document.createElement('input');
    document.body.appendChild(other);
    field.focus();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(document.activeElement).toBe(other);
    // It sits outside the rendered container, so `cleanup` would leave it behind.
    other.remove();
  });
});
