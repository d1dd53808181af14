/*
 * Asks how many times something should run and closes with a single number. `initialTimes` splits
 * the stored count into a mode and a field text, the dialog keeps these as separate state, and on
 * Start `chosenTimes` joins them into a count again. A count that it refuses comes back as null
 * after a toast, and the dialog then stays open.
 */
import { S, useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { useRoute } from '@platform/router/route_context';
import { screen } from '@platform/ui/scale';
import { assetUrl } from '@src/res/assets';
import { BoxStyle, PageStyle } from '@src/res/styles';
import { showToast } from '@src/utils/toast_util';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { DigitField, PillButton } from './program_parts';

/** How the count is chosen: the typed number of cycles, a single cycle, or an infinite loop. */
export const TimesMode = { cycles: 0, single: 1, infinite: 2 } as const;
/**
 * The union 0 | 1 | 2 taken from the object above, so a mode added there joins the type too.
 */
export type TimesMode = (typeof TimesMode)[keyof typeof TimesMode];

/** The mode and field text the dialog opens with for a stored count. */
export function initialTimes(times: number): { mode: TimesMode; text: string } {
  // The two special counts leave "0" in the field. Someone who then touches the field and presses
  // Start without typing gets the toast, not a run.
  if (times === -1) return { mode: TimesMode.infinite, text: '0' };
  if (times === 1) return { mode: TimesMode.single, text: '0' };
  // A stored 7 opens as "7"; a stored 0 also opens in this mode, as "0", and Start refuses it
  // until it is edited.
  return { mode: TimesMode.cycles, text: String(times) };
}

/** The count to close with, or null (after the toast) when the typed number of cycles is not 1 or more. */
export function chosenTimes(mode: TimesMode, text: string): number | null {
  if (mode === TimesMode.infinite) return -1;
  if (mode === TimesMode.single) return 1;
  const t = text.trim();
  // The digit test comes before `Number`, which would also accept forms such as "1e3" as 1000.
  // Empty text, "-2" and "3.5" become 0 and are refused below, while "00005" becomes 5.
  const n = /^\d+$/.test(t) ? Number(t) : 0;
  // The safe-integer test refuses digit strings too long for a number to hold exactly. The
  // dialog's field is given a limit of 5 characters, so this matters to other callers.
  if (n >= 1 && Number.isSafeInteger(n)) return n;
  showToast(S.current.correct_number_of_times);
  return null;
}

/** The start dialog: how often the program or path named `name` runs. Start closes with the count. */
export function StartTimeView({ name, times }: { name: string; times: number }) {
  const t = useS();
  const route = useRoute();
  // Computed once per mounted dialog; a later change of `times` does not overwrite what the user
  // has chosen or typed.
  const [initial] = useState(() => initialTimes(times));
  const [timesMode, setTimesMode] = useState<TimesMode>(initial.mode);
  const [cycles, setCycles] = useState(initial.text);
  // Shared by both choice pictures and the field's height, so the three columns line up. A screen
  // 360 wide gives 360 / 3 - 60 = 60; below 300 the floor of 40 takes over.
  const side = Math.max(40, screen.screenWidth / 3 - 60);

  const confirm = () => {
    const count = chosenTimes(timesMode, cycles);
    if (count === null) return;
    // With a route in context the dialog removes exactly that route by its key; without one it
    // goes back. The count is handed over as the result either way.
    if (route) nav.removeRoute(route.key, count);
    else nav.back(count);
  };

  const column = (label: string, top: ComponentChildren) => (
    <div
      style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}
    >
      {top}
      <span style={{ ...PageStyle.ts_333333_14sp, textAlign: 'center' }}>{label}</span>
    </div>
  );

  // A tap changes only the mode. The typed text stays in `cycles`, so after a detour to the single
  // cycle a typed 7 is still there when the field is touched again.
  const choice = (mode: TimesMode, label: string, selected: string, normal: string) =>
    column(
      label,
      <button
        type="button"
        aria-label={label}
        aria-pressed={timesMode === mode}
        onClick={() => setTimesMode(mode)}
        style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
      >
        <img src={assetUrl(timesMode === mode ? selected : normal)} alt="" width={side} height={side} />
      </button>,
    );

  return (
    <div
      data-testid="start-time-view"
      style={{
        ...BoxStyle.bd_FFFFFF_8,
        boxSizing: 'border-box',
        width: `${screen.screenWidth - 60}px`,
        padding: '0 12px 20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontFamily: 'inherit',
      }}
    >
      <div
        style={{
          ...PageStyle.ts_000000_16sp,
          alignSelf: 'stretch',
          height: '60px',
          display: 'flex',
          alignItems: 'center',
          borderBottom: '1px solid #EEEEEE',
        }}
      >
        {/* The ellipsis needs a block of its own: a flex box would only clip. */}
        <span
          style={{
            display: 'block',
            minWidth: 0,
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
          }}
        >{`${t.text_current}： ${name}`}</span>
      </div>
      <div style={{ alignSelf: 'stretch', display: 'flex', marginTop: '20px' }}>
        {column(
          t.number_of_cycles,
          <DigitField
            value={cycles}
            onChange={setCycles}
            onTouch={() => {
              // Touching the field is itself the choice of the typed count, even before a digit
              // changes: both pictures lose their pressed state and the text takes its active
              // colour.
              if (timesMode !== TimesMode.cycles) setTimesMode(TimesMode.cycles);
            }}
            maxLength={5}
            keypad="tel"
            label={t.number_of_cycles}
            style={{
              boxSizing: 'border-box',
              width: '100%',
              height: `${side}px`,
              textAlign: 'center',
              fontSize: '38px',
              color: timesMode === TimesMode.cycles ? '#8987EB' : '#333333',
              background: '#F4F5F9',
              borderRadius: '8px',
            }}
          />,
        )}
        {choice(TimesMode.single, t.single_cycle, 'images/one_select.png', 'images/one_normal.png')}
        {choice(TimesMode.infinite, t.infinite_loop, 'images/multi_select.png', 'images/multi_normal.png')}
      </div>
      <PillButton onClick={confirm} style={{ width: `${screen.screenWidth / 2}px`, marginTop: '24px' }}>
        {t.start}
      </PillButton>
    </div>
  );
}

/** Shows the start dialog; the chosen count (-1 infinite, 1 single, n cycles), or undefined when dismissed. */
export function showStartTimeView(name: string, times: number): Promise<number | undefined> {
  return nav.dialog<number>(<StartTimeView name={name} times={times} />);
}
