// @vitest-environment node
import { nav } from '@platform/router/navigator';
import { type RunningAccountServer, startAccountServer } from '@platform/sim/account_server';
import { Get } from '@platform/state/registry';
import { overlay } from '@platform/ui/overlay';
import { clearToast, toastSignal } from '@platform/ui/toast';
import { Global } from '@src/common/global';
import { AppNavigator } from '@src/routes/app_navigator';
import { FindPasswordLogic } from '@src/ui/find_password/logic';
import { findPasswordRoutes } from '@src/ui/find_password/view';
import type { RidingBoxBloc } from '@src/utils/blue/riding_box_bloc';
import { HttpInstance } from '@src/utils/net/http_instance';
import { networkErrorText } from '@src/utils/net/http_util';
import { setLocaleSource } from '@src/utils/net/request_locale';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangePassLogic } from './logic';
import { changePassRoutes } from './view';

/**
 * Tests type this in lower case or with blanks around it, and expect it in this form in the
 * request body.
 */
const serial = 'SER1AL99';
/**
 * Requests carry it without the colons, as "AABBCCDDEE02".
 */
const mac = 'AA:BB:CC:DD:EE:02';
const authorization = 'TestMakerFEDCBA9876543210FEDCBA9876543210';

const t = {
  inputPassword: 'Please input password',
  inputSerial: 'Please enter the serial code',
  inconsistent: 'Inconsistent password input',
  short: 'Please enter a 6-digit password',
  done: 'Modified successfully',
};

let server: RunningAccountServer;
/**
 * Every toast text of the current test in order of appearance, so a test can prove that exactly
 * one was shown.
 */
const toasts: string[] = [];
let stopToasts: () => void;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client must take its address from server.url.
  // The server is shared by all tests here and only its state is cleared between them.
  server = await startAccountServer({ port: 0, host: '127.0.0.1', serialCode: serial, authorization });
  stopToasts = toastSignal.subscribe((v) => {
    // The signal may hold no toast, for instance after clearToast, and such a value is not
    // recorded.
    if (v) toasts.push(v.text);
  });
  // commit() reads deviceModel from this global and sends it as serialType. The cast is enough
  // because that is the one field it uses.
  Global.boxInfoBloc = { deviceModel: 'KV8N' } as RidingBoxBloc;
});

afterAll(async () => {
  stopToasts();
  await server.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Time enough for a reply on a busy machine; the time-out tests set their own short limits.
  HttpInstance.init({ baseUrl: server.url, authorization, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  setLocaleSource(() => ({ languageCode: 'en', countryCode: 'US' }));
  server.state.clear();
  nav.reset();
  Get.reset();
  // "/set" is the bottom route, so a page that closes itself after success leaves "/set" on top
  // for the tests to see.
  nav.register([{ name: '/set', page: () => null }, ...changePassRoutes, ...findPasswordRoutes]);
  nav.setInitial('/set');
  // Emptied in place, since the subscriber set up in beforeAll keeps pushing to this same array.
  toasts.length = 0;
  clearToast();
});

async function openChangePass(): Promise<ChangePassLogic> {
  AppNavigator.startChangePass(mac);
  const logic = Get.find(ChangePassLogic);
  // onReady starts the password query without awaiting it. The title is empty until the reply
  // arrives, and hasPassword is set in the same synchronous step, so a filled title means both are
  // final. Committing earlier would act on the initial hasPassword value, true.
  await vi.waitFor(() => expect(logic.pageTitle.value).not.toBe(''));
  return logic;
}

function openFindPassword(): FindPasswordLogic {
  // Unlike the change page, this one asks the server nothing on opening, so its controller can be
  // used at once.
  AppNavigator.startFindPassword(mac);
  return Get.find(FindPasswordLogic);
}

const top = () => nav.current?.name;

describe('change-password page', () => {
  it('without a password on the server offers to set one, and sets it with the serial code', async () => {
    const logic = await openChangePass();
    expect([logic.mac, logic.pageTitle.value, logic.hasPassword.value]).toEqual([mac, 'Set password', false]);
    // normalizeSerial trims and upper-cases this to "SER1AL99", the code the server was started
    // with.
    logic.serialCodeController.value = ' ser1al99 ';
    logic.pwdController.value = 'abcdef';
    logic.pwdAgainController.value = 'abcdef';
    // With no password on the server, commit() blanks the old one, so this text must not reach the
    // request: oldPwd is expected to be "".
    logic.oldPwdController.value = 'ignored';
    await logic.commit();
    expect(JSON.parse(server.state.requests.at(-1)!.body)).toMatchObject({
      serialCode: serial,
      serialType: 'KV8N',
      macAddress: 'AABBCCDDEE02',
      pwd: 'abcdef',
      oldPwd: '',
    });
    expect(server.state.passwordOf(mac)).toBe('abcdef');
    expect(top()).toBe('/set');
    expect(toasts).toEqual([t.done]);
    // The overlay must be gone once commit() resolves; the refusal and server-down tests check the
    // same for failures.
    expect(overlay.isLoadingShown).toBe(false);
  });

  it('with a password on the server changes it with the old one', async () => {
    server.state.setPassword(mac, 'old-one');
    const logic = await openChangePass();
    expect([logic.pageTitle.value, logic.hasPassword.value]).toEqual(['Change Password', true]);
    // The mirror case: with a password set, the serial code is blanked before sending, and an
    // empty one would not stop the form either.
    logic.serialCodeController.value = 'IGNORED';
    logic.oldPwdController.value = 'old-one';
    logic.pwdController.value = 'new-one';
    logic.pwdAgainController.value = 'new-one';
    await logic.commit();
    expect(JSON.parse(server.state.requests.at(-1)!.body)).toMatchObject({
      serialCode: '',
      oldPwd: 'old-one',
    });
    expect(server.state.passwordOf(mac)).toBe('new-one');
    expect(top()).toBe('/set');
  });

  // On failure commit() neither closes the route nor shows a toast of its own, so the single
  // message recorded here comes from the request layer beneath it.
  it('stays open with its inputs when the server refuses, the server message shown', async () => {
    server.state.setPassword(mac, 'old-one');
    const logic = await openChangePass();
    logic.oldPwdController.value = 'wrong-one';
    logic.pwdController.value = 'new-one';
    logic.pwdAgainController.value = 'new-one';
    await logic.commit();
    expect(top()).toBe('/change_pass');
    expect(toasts).toEqual(['The old password is wrong']);
    expect(logic.pwdController.value).toBe('new-one');
    expect(overlay.isLoadingShown).toBe(false);
  });

  it('counts a failed query as no password and shows the network toast', async () => {
    // A 500 reply makes the result unsuccessful, so loadData falls to "no password" although the
    // server never said so.
    server.state.fault = { kind: 'status', status: 500 };
    const logic = await openChangePass();
    expect([logic.pageTitle.value, logic.hasPassword.value]).toEqual(['Set password', false]);
    expect(toasts).toEqual([networkErrorText]);
  });

  // The rows pin the order of checks: old password or serial code first, then new password empty,
  // repetition, length. A row with several faults must show only the toast of the first; the fifth
  // leaves all three fields empty and gets the serial toast. Five characters fail against a
  // minimum of six.
  it.each<[string, boolean, { old?: string; serial?: string; pwd: string; again: string }, string]>([
    ['old password empty, before the new one', true, { old: '', pwd: '', again: '' }, t.inputPassword],
    ['new password empty', true, { old: 'x', pwd: '', again: '' }, t.inputPassword],
    ['repetition differs', true, { old: 'x', pwd: 'abcdef', again: 'abcdeg' }, t.inconsistent],
    ['five characters', true, { old: 'x', pwd: 'abcde', again: 'abcde' }, t.short],
    ['serial empty, before the passwords', false, { serial: '', pwd: '', again: '' }, t.inputSerial],
    ['serial only blanks', false, { serial: '   ', pwd: 'abcdef', again: 'abcdef' }, t.inputSerial],
    ['serial given, new password empty', false, { serial: 'A1', pwd: '', again: '' }, t.inputPassword],
    ['serial given, repetition differs', false, { serial: 'A1', pwd: 'abcdef', again: 'x' }, t.inconsistent],
    ['serial given, five characters', false, { serial: 'A1', pwd: '12345', again: '12345' }, t.short],
  ])('%s gives its toast and sends nothing', async (_, has, form, toast) => {
    // The password must be on the server before the page opens, because the page asks once at that
    // point and the answer picks the branch.
    if (has) server.state.setPassword(mac, 'old-one');
    const logic = await openChangePass();
    // Opening the page has already sent its query, so the count is taken here and not assumed to
    // be zero.
    const before = server.state.requests.length;
    logic.oldPwdController.value = form.old ?? '';
    logic.serialCodeController.value = form.serial ?? '';
    logic.pwdController.value = form.pwd;
    logic.pwdAgainController.value = form.again;
    await logic.commit();
    expect(toasts).toEqual([toast]);
    expect(server.state.requests.length).toBe(before);
    expect(top()).toBe('/change_pass');
  });

  it('opens the reset page once for its MAC', async () => {
    const logic = await openChangePass();
    logic.viewFindPassword();
    // The reset page is already on top after the first call, so the second push is skipped and the
    // stack holds it once.
    logic.viewFindPassword();
    expect(nav.stack.map((r) => r.name)).toEqual(['/set', '/change_pass', '/find_password']);
    expect(Get.find(FindPasswordLogic).mac).toBe(mac);
  });
});

describe('reset page', () => {
  it('resets with the serial code, then returns to the change page, which does not ask again', async () => {
    server.state.setPassword(mac, 'old-one');
    const change = await openChangePass();
    // Counted after the change page's own query. The later asked + 1 leaves room for the reset
    // request alone, so a second query on return would fail the test.
    const asked = server.state.requests.length;
    const logic = openFindPassword();
    logic.serialCodeController.value = 'ser1al99';
    logic.pwdController.value = 'letter';
    logic.pwdAgainController.value = 'letter';
    await logic.save();
    // toEqual demands the exact body, so an added field such as oldPwd would fail. The country
    // code joins the language and country of the locale source set in beforeEach.
    expect(JSON.parse(server.state.requests.at(-1)!.body)).toEqual({
      serialCode: serial,
      macAddress: 'AABBCCDDEE02',
      pwd: 'letter',
      countryCode: 'en-US',
    });
    expect(server.state.passwordOf(mac)).toBe('letter');
    expect(toasts).toEqual([t.done]);
    expect(top()).toBe('/change_pass');
    // Still true from the first query: loadData runs from onReady, and uncovering the page does
    // not run it again.
    expect(change.hasPassword.value).toBe(true);
    expect(server.state.requests.length).toBe(asked + 1);
  });

  it('stays open on a wrong serial code', async () => {
    const logic = openFindPassword();
    // Well-formed input passes the local checks, so the refusal has to come from the server.
    logic.serialCodeController.value = 'WRONG';
    logic.pwdController.value = 'abcdef';
    logic.pwdAgainController.value = 'abcdef';
    await logic.save();
    expect(toasts).toEqual(['The serial code is wrong']);
    expect(top()).toBe('/find_password');
  });

  // Here the serial code is checked last, the reverse of the change page. In the first three rows
  // it is empty or blank as well, yet the password toast wins; only a valid password pair brings
  // up the serial toast.
  it.each([
    ['password empty, serial empty too', { serial: '', pwd: '', again: '' }, t.inputPassword],
    ['repetition differs, serial empty', { serial: '', pwd: 'abcdef', again: 'abcdex' }, t.inconsistent],
    ['five characters, serial empty', { serial: '', pwd: 'abcde', again: 'abcde' }, t.short],
    ['serial empty, checked last', { serial: ' ', pwd: 'abcdef', again: 'abcdef' }, t.inputSerial],
  ])('%s gives its toast and sends nothing', async (_, form, toast) => {
    const logic = openFindPassword();
    logic.serialCodeController.value = form.serial;
    logic.pwdController.value = form.pwd;
    logic.pwdAgainController.value = form.again;
    await logic.save();
    expect(toasts).toEqual([toast]);
    // The whole request list can be compared with empty, as opening this page sends nothing.
    expect(server.state.requests).toEqual([]);
  });

  it('shows the network toast and stays open when the server is down', async () => {
    // Starting and closing a server yields an address that was just valid but has no listener, so
    // the connection fails. The client is pointed at it for this test alone; beforeEach sets the
    // shared server again.
    const gone = await startAccountServer({ port: 0, host: '127.0.0.1' });
    await gone.close();
    HttpInstance.init({ baseUrl: gone.url, authorization });
    const logic = openFindPassword();
    logic.serialCodeController.value = serial;
    logic.pwdController.value = 'abcdef';
    logic.pwdAgainController.value = 'abcdef';
    await logic.save();
    expect(toasts).toEqual([networkErrorText]);
    expect(top()).toBe('/find_password');
    expect(overlay.isLoadingShown).toBe(false);
  });
});
