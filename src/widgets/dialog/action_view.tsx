/*
 * Shows a bottom sheet in which a program is put together from one speed row and a changeable list
 * of timed rows. The row objects carry the state: each field writes into its row's text
 * controller, and a save copies those texts into the row values while checking them. Once the
 * check passes, a dialog asks for the name, and the finished program travels back as the sheet's
 * route result to whoever awaited the opening. Adding a row runs through a second sheet, whose
 * result is the picked text.
 */
import { S, useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { useRoute } from '@platform/router/route_context';
import { screen } from '@platform/ui/scale';
import { ProgramBean } from '@src/models/program_bean';
import { ProgramList } from '@src/models/program_list';
import { assetUrl } from '@src/res/assets';
import { BoxStyle, PageStyle } from '@src/res/styles';
import { showToast } from '@src/utils/toast_util';
import { useRef, useState } from 'preact/hooks';
import { showBottomListView } from './bottom_list_view';
import { getCupertinoDialog } from './common_dialog';
import { DigitField, PillButton } from './program_parts';

/**
 * These paths are stored in the rows as they stand, and so in the saved program; assetUrl is
 * applied only for display.
 */
export const programImages = {
  speed: 'images/program_speed.png',
  forward: 'images/program_forward.png',
  backward: 'images/program_backward.png',
} as const;

/** A step row for the picked event text: Backward drives backwards, anything else forwards. */
export function eventRow(title: string): ProgramBean {
  // Compares with the text of the current language, so the title must be that localized text and
  // not a fixed key.
  const backward = title === S.current.backward;
  return new ProgramBean({
    title,
    unit: 's',
    direction: backward ? -1 : 1,
    image: backward ? programImages.backward : programImages.forward,
    textController: { text: '' },
  });
}

/** The rows every showing starts with: speed (field "50"), Forward and Backward. */
export function defaultRows(): ProgramBean[] {
  const t = S.current;
  return [
    new ProgramBean({
      title: t.speed,
      unit: t.unit_value,
      direction: 1,
      image: programImages.speed,
      textController: { text: '50' },
    }),
    eventRow(t.forward),
    eventRow(t.backward),
  ];
}

/**
 * Takes each row's field text (blanks trimmed) as its value, then checks them: the speed row first
 * (a whole number 0..100), then that no row is empty. Gives the toast text of the first failure, or null.
 */
export function checkRows(rows: readonly ProgramBean[]): string | null {
  // Values are written for all rows before anything is judged, so they are updated even when the
  // check fails. Emptiness is only noted here because the speed message takes precedence over it.
  let anyEmpty = false;
  for (const row of rows) {
    row.value = (row.textController?.text ?? '').trim();
    if (row.value === '') anyEmpty = true;
  }
  // Relies on the speed row being first. An empty list gives "", which fails the speed check.
  const speedText = rows[0]?.value ?? '';
  // The pattern is needed because Number alone is too lenient: Number("") is 0 and Number("1e1")
  // is 10, and both would pass the range check.
  const speed = /^[+-]?\d+$/.test(speedText) ? Number(speedText) : Number.NaN;
  // Written as a negation so that NaN is refused as well: every comparison with NaN is false, so
  // speed < 0 || speed > 100 would let it through.
  if (!(speed >= 0 && speed <= 100)) return S.current.speed_hint;
  if (anyEmpty) return S.current.please_input;
  return null;
}

/**
 * Keys belong to the row object, since titles repeat and positions shift when a row is cleared.
 * The map is weak, so it does not keep dropped rows in memory.
 */
const rowKeys = new WeakMap<ProgramBean, number>();
let nextRowKey = 0;
/**
 * Hands out a number the first time a row is drawn and the same one afterwards. The counter is
 * never reset, so rows of two showings don't share a key.
 */
const keyOf = (row: ProgramBean): number => {
  let key = rowKeys.get(row);
  if (key === undefined) {
    nextRowKey += 1;
    key = nextRowKey;
    rowKeys.set(row, key);
  }
  return key;
};

/** The action editor: a speed row and timed Forward and Backward rows; Save closes with the program. */
export function ActionView() {
  const t = useS();
  const route = useRoute();
  // The function itself is passed, so preact calls it once, for the first render; later renders
  // keep the edited rows.
  const [rows, setRows] = useState<ProgramBean[]>(defaultRows);
  // Typing changes a row object in place, which preact does not notice; raising this counter
  // forces the redraw.
  const [, redraw] = useState(0);
  const eventNames = useRef([t.forward, t.backward]).current;

  const addEvent = async () => {
    const picked = await showBottomListView(eventNames);
    // Closing the picker without a tap gives undefined, and the rows stay as they are.
    const title = picked?.[0];
    if (title === undefined) return;
    // Uses the updater form because rows from before the await may be out of date by now.
    setRows((r) => [...r, eventRow(title)]);
  };

  const clearRow = (index: number) => setRows((r) => r.filter((_, i) => i !== index));

  const save = async () => {
    const problem = checkRows(rows);
    if (problem) {
      showToast(problem);
      return;
    }
    const name = await nav.dialog<string | boolean>(getCupertinoDialog());
    // Tests the type and not truthiness: an empty name is a valid answer and must save, while
    // Cancel or an outside tap gives no string.
    if (typeof name !== 'string') return;
    // The list is copied, but the row objects in it are the same ones the sheet has been editing.
    const program = new ProgramList({ name, times: 1, info: [...rows] });
    // Names this sheet's own route, so the program goes to the promise that showActionView
    // returned and not to whatever route is on top.
    if (route) nav.removeRoute(route.key, program);
    else nav.back(program);
  };

  const item = (row: ProgramBean, index: number) => {
    // The speed row gets no clear button, which keeps it at index 0, where checkRows expects it.
    const isSpeed = row.title === t.speed;
    const controller = row.textController ?? { text: '' };
    return (
      <div
        key={keyOf(row)}
        data-testid="action-row"
        style={{
          height: '50px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          borderTop: index > 0 ? '1px solid #EEEEEE' : 'none',
        }}
      >
        <img src={assetUrl(row.image)} alt="" width={20} height={20} />
        <span style={{ ...PageStyle.ts_333333_15sp, whiteSpace: 'nowrap' }}>{row.title}</span>
        <DigitField
          value={controller.text}
          onChange={(text) => {
            // Must come before the redraw, which reads the field's value back from the controller.
            controller.text = text;
            redraw((n) => n + 1);
          }}
          maxLength={5}
          keypad="tel"
          placeholder={t.please_input}
          label={row.title}
          style={{ ...PageStyle.ts_333333_15sp, flex: '1 1 auto', textAlign: 'right' }}
        />
        <span style={{ ...PageStyle.ts_333333_15sp, whiteSpace: 'nowrap' }}>{row.unit}</span>
        {!isSpeed && (
          <button
            type="button"
            aria-label={`clear ${row.title}`}
            onClick={() => clearRow(index)}
            style={{ border: 'none', background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
          >
            <img src={assetUrl('images/ic_clear_input.png')} alt="" width={14} height={14} />
          </button>
        )}
      </div>
    );
  };

  // The sheet grows to at most 80% of the screen height, for example 552px of 690; beyond that the
  // rows scroll while the two buttons stay in view.
  return (
    <div
      data-testid="action-view"
      style={{
        ...BoxStyle.bd_top_Side,
        boxSizing: 'border-box',
        width: `${screen.screenWidth}px`,
        maxHeight: `${screen.screenHeight * 0.8}px`,
        padding: '10px 16px 20px',
        display: 'flex',
        flexDirection: 'column',
        fontFamily: 'inherit',
      }}
    >
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>{rows.map(item)}</div>
      <div style={{ display: 'flex', gap: '15px', marginTop: '16px' }}>
        <PillButton onClick={() => void addEvent()} style={{ ...BoxStyle.bd_select_btn_l, flex: '1 1 0' }}>
          {t.add_actions}
        </PillButton>
        <PillButton onClick={() => void save()} style={{ ...BoxStyle.bd_select_btn_r, flex: '1 1 0' }}>
          {t.save}
        </PillButton>
      </div>
    </div>
  );
}

/** Shows the action editor; the new program, or undefined when it is closed without saving. */
export function showActionView(): Promise<ProgramList | undefined> {
  return nav.bottomSheet<ProgramList>(<ActionView />);
}
