/*
 * Offers three shutdown delays and turns the chosen one into the code the bloc takes. The stored
 * code becomes an index into `minutes` on opening, taps move only that index, and Confirm turns it
 * back into a code. Nothing is sent or stored before Confirm, so closing the dialog another way
 * drops the selection.
 */
import { S, useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { useRoute } from '@platform/router/route_context';
import { screen } from '@platform/ui/scale';
import { Global } from '@src/common/global';
import { BoxStyle } from '@src/res/styles';
import { showToast } from '@src/utils/toast_util';
import { useState } from 'preact/hooks';

/** The delayed-shutdown options in minutes; an option's code is its index + 1. */
export const minutes: readonly number[] = [15, 30, 60];

/** The option index for a standby code: below 1 selects 15 minutes, above 3 selects 60. */
export function optionIndex(standBy: number): number {
  // Codes start at 1 and indexes at 0, so code 2 gives index 1, which is 30 minutes. The clamp
  // handles codes outside the table: 0 gives index 0, and 5 gives min(2, 4) = 2.
  return Math.min(minutes.length - 1, Math.max(0, standBy - 1));
}

/** The delayed-shutdown dialog; Confirm sends the chosen code and closes with true. */
export function TimeSelectDialog({ standBy }: { standBy: number }) {
  const s = useS();
  const route = useRoute();
  // Read from `standBy` on the first render only; afterwards the taps own the selection, and a new
  // prop value does not move it.
  const [uiIndex, setUiIndex] = useState(() => optionIndex(standBy));
  // Feeds both the tip text and the bar, whose width is this value over 60: 25%, 50% or 100%. An
  // option longer than 60 would need a new divisor. The 15 applies when the index matches no
  // entry; whole codes cannot cause that, because of the clamp.
  const selectedMinute = minutes[uiIndex] ?? 15;

  const selectTime = () => {
    // The inverse of `optionIndex` for codes 1 to 3: index 2, the 60-minute option, gives code 3.
    // Reordering `minutes` would change what each code stands for.
    const code = uiIndex + 1;
    void Global.boxInfoBloc.changeDelayedTime(code);
    Global.boxInfoBloc.standBy = code;
    // The dialog's own route is removed by key when there is one in context. The `true` tells the
    // caller that Confirm was pressed, as opposed to undefined for other ways of closing.
    if (route) nav.removeRoute(route.key, true);
    else nav.back(true);
    showToast(S.current.save_success);
  };

  return (
    <div
      data-testid="time-select-dialog"
      style={{
        ...BoxStyle.bd_FFFFFF_8,
        boxSizing: 'border-box',
        width: `${screen.screenWidth - 60}px`,
        padding: '20px 15px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        fontFamily: 'inherit',
      }}
    >
      <div style={{ fontWeight: 'bold', fontSize: '18px', color: '#000000', textAlign: 'center' }}>
        {s.delayed_time}
      </div>
      <div
        style={{
          marginTop: '20px',
          height: '10px',
          borderRadius: '5px',
          background: '#EEF0F3',
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="time-bar"
          style={{
            height: '100%',
            width: `${(selectedMinute / 60) * 100}%`,
            borderRadius: '5px',
            background: '#4AA5EB',
          }}
        />
      </div>
      <div style={{ marginTop: '10px', fontSize: '12px', color: '#999999' }}>
        {s.delayed_tip1.replace('%s', String(selectedMinute))}
      </div>
      <div style={{ marginTop: '20px', display: 'flex', justifyContent: 'space-between', gap: '10px' }}>
        {minutes.map((m, i) => {
          // Compared by index, so exactly one button is marked while the index is in the table.
          // The minute value serves as the key, which requires the options to be distinct.
          const selected = i === uiIndex;
          return (
            <button
              key={m}
              type="button"
              aria-pressed={selected}
              onClick={() => setUiIndex(i)}
              style={{
                flex: '1 1 0',
                height: '36px',
                border: 'none',
                borderRadius: '18px',
                cursor: 'pointer',
                fontSize: '14px',
                fontFamily: 'inherit',
                background: selected ? '#4AA5EB' : '#F1F1F1',
                color: selected ? '#FFFFFF' : '#000000',
              }}
            >
              {`${m} 分`}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        onClick={selectTime}
        style={{
          ...BoxStyle.BD_4AA5EB_30,
          alignSelf: 'center',
          marginTop: '24px',
          height: '45px',
          width: `${screen.screenWidth * 0.4}px`,
          border: 'none',
          color: '#FFFFFF',
          fontSize: '16px',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {s.title_confirm}
      </button>
    </div>
  );
}

/** Shows the dialog modally: true after Confirm, undefined when closed otherwise. */
export function showTimeSelectDialog(standBy: number): Promise<boolean | undefined> {
  return nav.dialog<boolean>(<TimeSelectDialog standBy={standBy} />);
}
