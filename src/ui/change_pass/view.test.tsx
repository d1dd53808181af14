/*
 * Renders the change-password page and the serial-code picture in a test DOM and checks what the
 * user sees and where the links lead. The fake transport answers with the shared `exists` flag, so
 * each page test sets that flag before it calls `open()`. `open()` registers a logic built from a
 * hand-made route and renders the page around it directly; the navigator is set up as well,
 * because the links are checked through `nav.current`. The picture tests skip the page and vary
 * only the browser's language.
 */
import { S } from '@gen/l10n';
import type { HttpTransport } from '@platform/http/http';
import { nav } from '@platform/router/navigator';
import type { RouteEntry } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { clearToast, toastSignal } from '@platform/ui/toast';
import { resetAppLocale, setupLocales } from '@src/app/locales';
import { MaView } from '@src/ui/find_password/ma_view';
import { findPasswordRoutes } from '@src/ui/find_password/view';
import { HttpInstance } from '@src/utils/net/http_instance';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangePassLogic } from './logic';
import { ChangePassPage, changePassRoutes } from './view';

const mac = 'AA:BB:CC:DD:EE:03';
/**
 * Read when a request is answered, not when `transport` is built, so the value set at the start of
 * a test is the one the page gets.
 */
let exists = false;

const transport: HttpTransport = {
  send: async () => ({
    status: 200,
    header: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
    body: new TextEncoder().encode(JSON.stringify({ code: 200, message: '', result: exists })),
  }),
};

function route(): RouteEntry {
  return {
    key: 'test-route',
    name: '/change_pass',
    path: '/change_pass',
    query: {},
    args: mac,
    kind: 'page',
  };
}

function open(): ChangePassLogic {
  const logic = Get.put(new ChangePassLogic(route()));
  render(<ChangePassPage logic={logic} />);
  return logic;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await S.load({ languageCode: 'en' });
  HttpInstance.init({ baseUrl: 'http://127.0.0.1:9/', transport });
  nav.reset();
  Get.reset();
  nav.register([{ name: '/set', page: () => null }, ...changePassRoutes, ...findPasswordRoutes]);
  nav.setInitial('/set');
  // The toast signal outlives a test: a text left in it could satisfy the Confirm test before its
  // click had any effect.
  clearToast();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('change-password page', () => {
  it('first shows the layout for an existing password, then the set layout when the server has none', async () => {
    exists = false;
    open();
    // These three checks run in the same turn as the render, before the transport's promise can
    // settle, so they see the state without an answer.
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(screen.getByPlaceholderText('Please input old password')).toBeTruthy();
    expect(screen.getByText('forgot password？')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Set password'));
    expect(screen.getByText('Serial code')).toBeTruthy();
    expect(screen.getByText('（View serial code）')).toBeTruthy();
    expect(screen.getByPlaceholderText('Please enter the serial code')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Please input old password')).toBeNull();
    expect(screen.queryByText('forgot password？')).toBeNull();
    expect(screen.getByPlaceholderText('Please input new password')).toBeTruthy();
    expect(screen.getByPlaceholderText('Please input new password again')).toBeTruthy();
  });

  it('keeps the change layout when the server has a password, and its link opens the reset page', async () => {
    exists = true;
    open();
    // The change layout is already there before the answer, so the title is what proves that the
    // reply came in.
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Change Password'));
    expect(screen.queryByPlaceholderText('Please enter the serial code')).toBeNull();
    fireEvent.click(screen.getByText('forgot password？'));
    expect(nav.current?.name).toBe('/find_password');
    expect(nav.current?.args).toBe(mac);
  });

  it('runs the checks on Confirm', async () => {
    exists = true;
    open();
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Change Password'));
    fireEvent.click(screen.getByText('Confirm'));
    await waitFor(() => expect(toastSignal.value?.text).toBe('Please input password'));
  });

  // Typing 'ab-12' loses only the dash and goes on to 'ab12'; pasted in one piece, the text is cut
  // at the dash and leaves 'ab'.
  it.each([
    ['a dash typed', 'ab-12', 'typed', 'ab12'],
    ['a dash pasted', 'ab-12', 'pasted', 'ab'],
    ['a blank typed', 'x y', 'typed', 'xy'],
    ['a seventeenth character typed', 'ABCDEFGHIJKLMNOPQ', 'typed', 'ABCDEFGHIJKLMNOP'],
  ])('the serial code keeps letters and digits only, at most 16: %s', async (_, text, how, want) => {
    exists = false;
    const logic = open();
    const field = await screen.findByPlaceholderText<HTMLInputElement>('Please enter the serial code');
    const edits = how === 'typed' ? [...text] : [text];
    // Each event adds to what the field shows now. This relies on the page writing the cleaned
    // text back: if 'ab-' stayed in the field, the next event would carry 'ab-1'.
    for (const part of edits) fireEvent.input(field, { target: { value: field.value + part } });
    expect(logic.serialCodeController.value).toBe(want);
    expect(field.value).toBe(want);
  });

  it('opens the serial-code picture as a dialog from the link', async () => {
    exists = false;
    open();
    fireEvent.click(await screen.findByText('（View serial code）'));
    expect(nav.current?.kind).toBe('dialog');
  });
});

describe('serial-code picture', () => {
  it.each([
    ['zh', 'chuanma1.svg'],
    ['en', 'chuanma2.svg'],
    ['de', 'chuanma2.svg'],
  ])('on a phone in %s shows %s', async (languageCode, file) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([`${languageCode}-XX`]);
    await setupLocales();
    render(<MaView />);
    // Reset before the check, so a failing expectation cannot leave this language to the next
    // case.
    resetAppLocale();
    expect(screen.getByTestId('ma-view').getAttribute('src')?.endsWith(`/assets/images/${file}`)).toBe(true);
  });
});
