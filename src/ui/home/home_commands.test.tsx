/*
 * Checks which frame, text, toast or page follows when `sendCommand` gets a tile's title and
 * index. Titles are matched as localised text, so the tests take them from `S.current`, and the
 * main group runs in English and in a mocked German catalogue. `recordLink` supplies a link that
 * keeps what is written. Timers are faked, so `flush` has to run after a command before its result
 * is read. The loaded language outlives a test, which is why `afterEach` loads English again.
 */
import { S } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { PlatformHost } from '@platform/ui/app_host';
import { clearToast, toastSignal } from '@platform/ui/toast';
import { Global } from '@src/common/global';
import { AppRoutes } from '@src/routes/app_routes';
import { frame, type RecordedLink, recordLink } from '@src/widgets/my/recorded_link';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendCommand } from './home_commands';
import { HomeLogic } from './home_logic';
import { HomeState } from './home_state';

// A second catalogue whose titles differ from the English ones, so the comparison is seen to be localised.
vi.mock('@gen/intl/messages_de', async () => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's imports, so a
  // top-level import could not be relied on here.
  const { MessageLookupByLibrary, simple } = await import('@gen/intl/message_lookup');
  const texts: Record<string, string> = {
    light_color: 'Lichtfarbe',
    lighting_effect: 'Lichteffekt',
    speed_limit: 'Tempolimit',
    looking_for_patterns: 'Suchmodus',
    loss_prevention_mode: 'Verlustschutz',
    device_resume_to_default: 'Werkseinstellungen',
    device_unlock: 'entsperren',
    light_color_logo: 'Logofarbe',
    lighting_effect_logo: 'Logoeffekt',
    light_color_ambient: 'Umgebungsfarbe',
    lighting_effect_ambient: 'Umgebungseffekt',
    control_mode: 'Steuermodus',
    track: 'Strecke',
    save_success: 'Gespeichert',
  };
  class MessageLookup extends MessageLookupByLibrary {
    override readonly localeName = 'de';
    protected override notInlinedMessages() {
      return Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, simple(v)]));
    }
  }
  return { MessageLookup, messages: new MessageLookup() };
});

let link: RecordedLink;
let logic: HomeLogic;

const flush = () =>
  act(async () => {
    // The async form lets promises settle between timers, and the surrounding `act` applies the
    // page updates that follow.
    await vi.advanceTimersByTimeAsync(1000);
  });

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Comes after the switch to fake timers, so that a timer started in here is also driven by
  // `flush`.
  link = await recordLink('KV8N-3');
  logic = new HomeLogic();
  nav.register([
    { name: AppRoutes.home, page: () => <div /> },
    { name: AppRoutes.control, page: () => <div data-testid="control" /> },
    { name: AppRoutes.map, page: () => <div data-testid="map" /> },
  ]);
  nav.setInitial(AppRoutes.home);
  render(<PlatformHost />);
});

afterEach(async () => {
  cleanup();
  nav.reset();
  clearToast();
  await S.load({ languageCode: 'en' });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Title = keyof S;
/** Title, model, index, and the one frame that must be written. */
const frameRows: [Title, string, number, number[]][] = [
  ['light_color', 'KV8N-3', 5, frame(16, { 12: 5 })],
  ['lighting_effect', 'KV8N-3', 4, frame(16, { 13: 4 })],
  ['speed_limit', 'KV8N-3', 2, frame(16, { 15: 2 })],
  ['speed_limit', 'KV8N', 1, frame(16, { 15: 1 })],
  ['looking_for_patterns', 'KV8N-3', 0, frame(16, { 14: 1 })],
  ['looking_for_patterns', 'GJ8U', 0, frame(18, { 17: 1 })],
  ['device_unlock', 'GJ8U', 0, frame(18, { 4: 1 })],
  ['light_color_logo', 'GJ8U', 3, frame(18, { 5: 3 })],
  ['lighting_effect_logo', 'GJ8U', 2, frame(18, { 15: 2 })],
  ['light_color_ambient', 'GJ8U', 7, frame(18, { 10: 7 })],
  ['lighting_effect_ambient', 'GJ8U', 1, frame(18, { 16: 1 })],
];

describe.each(['en', 'de'])('the dispatcher in "%s"', (language) => {
  beforeEach(async () => {
    await S.load({ languageCode: language });
  });

  it.each(frameRows)('%s on %s with index %i writes its frame', async (key, model, index, expected) => {
    // The model decides the frame: the same find title expects `frame(16, { 14: 1 })` on KV8N-3
    // but `frame(18, { 17: 1 })` on GJ8U.
    link.bloc.deviceModel = model;
    // The text is looked up here and not in the table, because the table is built before
    // `beforeEach` loads the language.
    sendCommand(logic, S.current[key] as string, index);
    await flush();
    // Comparing the whole list also fails the test when a second frame is written.
    expect(link.writes).toEqual([expected]);
  });

  it('"Resume to default" restores the defaults and says so', async () => {
    sendCommand(logic, S.current.device_resume_to_default, 0);
    await flush();
    expect(link.texts()).toEqual(['AT+CLEAR']);
    // The toast follows the loaded language too: under "de" the expected text is 'Gespeichert'.
    expect(toastSignal.value?.text).toBe(S.current.save_success);
  });

  it.each([
    ['control_mode', 'control'],
    ['track', 'map'],
  ] as const)('%s opens its screen', async (key, testId) => {
    sendCommand(logic, S.current[key], 0);
    await flush();
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('a title that is none of the texts does nothing', async () => {
    // One letter away from the English title 'Light color', so a loose comparison would show up as
    // a written frame.
    sendCommand(logic, 'Light colour', 1);
    await flush();
    expect(link.writes).toEqual([]);
    expect(nav.stack).toHaveLength(1);
  });
});

it('compares titles in the loaded language only', async () => {
  await S.load({ languageCode: 'de' });
  sendCommand(logic, 'Light color', 1);
  await flush();
  expect(link.writes).toEqual([]);
  sendCommand(logic, 'Lichtfarbe', 1);
  await flush();
  expect(link.writes).toEqual([frame(16, { 12: 1 })]);
});

describe('find and loss prevention', () => {
  // Only 1 counts as on: it sends 0, while 0, 2 and 255 all send 1. A plain "non-zero is on" test
  // would get the last two rows wrong.
  it.each([
    [1, 0],
    [0, 1],
    [2, 1],
    [255, 1],
  ])('with find mode %i the find tile sends %i', async (findMode, sent) => {
    Global.boxInfo.findMode = findMode;
    sendCommand(logic, S.current.looking_for_patterns, 0);
    await flush();
    expect(link.writes).toEqual([frame(16, { 14: sent })]);
  });

  it('GW4 sends the find setting in the common frame', async () => {
    // GW4 expects the same frame as KV8N-3, not the longer one used for GJ8U.
    link.bloc.deviceModel = 'GW4';
    sendCommand(logic, S.current.looking_for_patterns, 0);
    await flush();
    expect(link.writes).toEqual([frame(16, { 14: 1 })]);
  });

  it('switches loss prevention off at once', async () => {
    Global.boxInfo.lossPrevention = 1;
    sendCommand(logic, S.current.loss_prevention_mode, 0);
    await flush();
    expect(link.writes).toEqual([frame(16, { 0: 0 })]);
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    ['Confirm', [frame(16, { 0: 1 })]],
    ['Cancel', []],
  ])('asks before switching it on; %s', async (button, writes) => {
    sendCommand(logic, S.current.loss_prevention_mode, 0);
    await flush();
    expect(screen.getByText(S.current.loss_prevention_mode_tips)).toBeTruthy();
    // Nothing may be written while the question is open; the button pressed below decides whether
    // a frame follows.
    expect(link.writes).toEqual([]);
    // The button is found by its English name, so this case relies on English being loaded, as
    // `afterEach` leaves it.
    fireEvent.click(screen.getByRole('button', { name: button }));
    await flush();
    expect(link.writes).toEqual(writes);
  });
});

describe('gears of the middle-and-high models', () => {
  // A round trip through two lists: the name's index in `gearsMiddleHigh` is sent, and byte 15 of
  // the written frame is then used as an index into `gears3`. Both ends must name the same gear,
  // whatever number travels between them, so a change to the order of one list has to be matched
  // in the sending code.
  it.each([
    ['KV8N-1', 'speed_mode3'],
    ['KV8N-1', 'speed_mode2'],
    ['KV8ZUPOR-1', 'speed_mode3'],
    ['KV8ZUPOR-1', 'speed_mode2'],
  ] as const)('%s: the gear sent for %s reads back as that name', async (model, name) => {
    link.bloc.deviceModel = model;
    const state = new HomeState();
    state.initData();
    sendCommand(logic, S.current.speed_limit, state.gearsMiddleHigh.indexOf(S.current[name]));
    await flush();
    // If no frame was written, -1 makes the lookup undefined and the comparison fails; a fallback
    // of 0 could match a real gear.
    const gear = link.writes[0]?.[15] ?? -1;
    expect(state.gears3[gear]).toBe(S.current[name]);
  });
});
