import { useS } from '@gen/l10n';
import { useRouteController } from '@platform/router/route_context';
import { screen } from '@platform/ui/scale';
import type { ProgramList } from '@src/models/program_list';
import { assetUrl } from '@src/res/assets';
import { BoxStyle, PageStyle } from '@src/res/styles';
import { PillButton } from '@src/widgets/dialog/program_parts';
import { FIT_LINE_HEIGHT, FitSet, useFitText } from '@src/widgets/fit_text';
import { useRef } from 'preact/hooks';
import { ProgramLogic } from './program_logic';

/** Space above and below a step's text inside its cell. */
const STEP_PADDING = 4;

/**
 * Strips the browser's button look; the clear button spreads it and adds its own gap between icon
 * and text.
 */
const iconButton = {
  border: 'none',
  background: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  cursor: 'pointer',
  fontFamily: 'inherit',
} as const;

/**
 * Grows to fill the scrolling column, which is what puts the icon and text in the middle of the
 * free space.
 */
function CenterView() {
  const t = useS();
  return (
    <div
      data-testid="program-empty"
      style={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
      }}
    >
      <img src={assetUrl('images/icon_empty.png')} alt="" width={100} height={100} />
      <span style={PageStyle.ts_999999_14sp}>{t.no_saved_actions}</span>
    </div>
  );
}

/**
 * The index handed to `action` and `deleteAction` is a position in `savedPrograms`, the same list
 * that is drawn here. Unreadable stored texts are left out of it, so the index must not be used on
 * the stored list. For the cell height, 28 is the page's two 14 px side paddings and 10 the gap:
 * at a screen width of 375 this gives (337 / 2) * 60 / 375, about 27 px, and the 36 px minimum
 * height takes over.
 */
function SavedGrid({ logic, programs }: { logic: ProgramLogic; programs: readonly ProgramList[] }) {
  // Cell width to height as the screen width to 60; two columns with a 10 px gap.
  const cellHeight = (((screen.screenWidth - 28 - 10) / 2) * 60) / screen.screenWidth;
  return (
    // minmax(0, 1fr): a long name is cut in its cell instead of widening its column.
    <div
      style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px', flex: 'none' }}
    >
      {programs.map((p, i) => (
        <div
          key={i}
          data-testid="program-cell"
          role="button"
          tabIndex={0}
          aria-label={p.name}
          onClick={() => void logic.action(i)}
          style={{
            ...BoxStyle.bd_FFFFFF_8,
            height: `${cellHeight}px`,
            minHeight: '36px',
            padding: '0 10px',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            cursor: 'pointer',
          }}
        >
          <img src={assetUrl('images/program_list.png')} alt="" width={18} height={18} />
          <span
            style={{
              ...PageStyle.ts_333333_14sp,
              flex: '1 1 auto',
              minWidth: 0,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
            }}
          >
            {p.name}
          </span>
          <button
            type="button"
            aria-label={`delete ${p.name}`}
            style={iconButton}
            onClick={(e) => {
              // The button lies inside the cell. Without this the click would bubble up and also
              // open the start dialog of the program being deleted.
              e.stopPropagation();
              void logic.deleteAction(i);
            }}
          >
            <img src={assetUrl('images/program_delete.png')} alt="" width={18} height={18} />
          </button>
        </div>
      ))}
    </div>
  );
}

/** Lines of a step's text in its cell, and no more. */
const STEP_LINES = 2;

/**
 * One step of the program played: its text keeps the cell, stepping down until it fits two lines, cut
 * only below the floor. All steps are one set; where two lines fit at their size, every text starts
 * at the top of a two-line band, so single lines share the first line's baseline of their neighbours.
 */
function StepCell({ text, height }: { text: string; height: number }) {
  const label = useRef<HTMLSpanElement>(null);
  const box = height - 2 * STEP_PADDING;
  const fit = useFitText(label, text, { size: 12, lines: { max: STEP_LINES, height: box } });
  const band = STEP_LINES * FIT_LINE_HEIGHT * fit.size;
  return (
    <div
      data-testid="program-step"
      style={{
        ...PageStyle.ts_333333_12sp,
        background: '#F4F5F9',
        borderRadius: '6px',
        boxSizing: 'border-box',
        padding: `${STEP_PADDING}px 6px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {/* As wide as the cell, so a text too long for two lines of it makes the text smaller. */}
      <span
        ref={label}
        style={{
          display: 'block',
          width: '100%',
          minWidth: 0,
          fontSize: `${fit.size}px`,
          lineHeight: FIT_LINE_HEIGHT,
          ...(band <= box ? { minHeight: `${band}px` } : {}),
          ...(fit.fits
            ? { overflowWrap: 'normal' }
            : {
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: STEP_LINES,
                overflow: 'hidden',
              }),
        }}
      >
        {text}
      </span>
    </div>
  );
}

function StartView({ logic }: { logic: ProgramLogic }) {
  const t = useS();
  const rows = logic.currentProgram.value.info ?? [];
  const running = logic.isRunning.value;
  const cellHeight = (((screen.screenWidth - 28 - 24 - 16) / 3) * 120) / screen.screenWidth;
  return (
    <div
      data-testid="program-execution"
      style={{
        ...BoxStyle.bd_FFFFFF_8,
        flex: '1 1 auto',
        minHeight: '160px',
        marginTop: '14px',
        padding: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ ...PageStyle.ts_000000_18sp, alignSelf: 'flex-start' }}>{t.current_execution}</div>
      <div
        style={{
          alignSelf: 'stretch',
          flex: '1 1 auto',
          overflowY: 'auto',
          marginTop: '10px',
          display: 'grid',
          gridTemplateColumns: '1fr 1fr 1fr',
          // Every step keeps its cell: its text steps down to fit two lines, cut only below the floor.
          gridAutoRows: `${cellHeight}px`,
          gap: '8px',
          alignContent: 'start',
        }}
      >
        <FitSet>
          {rows.map((r, i) => (
            <StepCell key={i} text={`${r.title} : ${r.value}${r.unit}`} height={cellHeight} />
          ))}
        </FitSet>
      </div>
      <PillButton
        testId="program-run"
        onClick={() => logic.toggleStop()}
        style={{
          ...(running ? BoxStyle.bd_CFD3DA_30 : {}),
          ...(running ? PageStyle.ts_000000_14sp : {}),
          flex: 'none',
          width: '120px',
          marginTop: '12px',
        }}
      >
        <img
          src={assetUrl(running ? 'images/program_end.png' : 'images/program_start.png')}
          alt=""
          width={16}
          height={16}
        />
        {running ? t.stop_text : t.start}
      </PillButton>
    </div>
  );
}

/**
 * The program tab of the control and 360 screens. Its controller is the one given, or one registered
 * with the tab's route when it is first built.
 */
export function ProgramPage({ logic: given }: { logic?: ProgramLogic }) {
  const t = useS();
  // A controller passed in is used as it is, so no second player with its own timer and last sent
  // value arises beside it.
  const logic = useRouteController(() => given ?? new ProgramLogic());
  // Holds the readable programs alone, so a store with nothing but unreadable texts gives the
  // empty view, though those texts are still kept.
  const programs = logic.savedPrograms.value;
  // The description serves here as a switch; its text is not drawn. `action` sets it even when the
  // drive gate refuses the start, in which case the view opens with the button offering a start.
  // `clearAll` empties it.
  const showDesc = logic.actionDesc.value !== '';
  // The inner column scrolls and may shrink below its content (`minHeight: 0`), so a long list
  // moves under the heading area while the add button keeps its place at the bottom.
  return (
    <div
      data-testid="program-page"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        padding: '0 14px 20px',
        display: 'flex',
        flexDirection: 'column',
        background: '#F4F5F9',
        fontFamily: 'inherit',
      }}
    >
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
        }}
      >
        {programs.length === 0 ? (
          <CenterView />
        ) : (
          <>
            <div style={{ flex: 'none', height: '50px', display: 'flex', alignItems: 'center' }}>
              <span style={{ ...PageStyle.ts_000000_18sp, flex: '1 1 auto' }}>{t.saved_list}</span>
              <button
                type="button"
                style={{ ...iconButton, gap: '4px' }}
                onClick={() => void logic.clearAll()}
              >
                <img src={assetUrl('images/program_clear.png')} alt="" width={18} height={18} />
                <span style={PageStyle.ts_000000_16sp}>{t.clear_up}</span>
              </button>
            </div>
            <SavedGrid logic={logic} programs={programs} />
            {showDesc && <StartView logic={logic} />}
          </>
        )}
      </div>
      <PillButton
        onClick={() => void logic.addEvent()}
        style={{
          ...BoxStyle.bd_select_btn_l,
          ...PageStyle.ts_FFFFFF_16sp,
          flex: 'none',
          width: '100%',
          marginTop: '12px',
        }}
      >
        {t.add_action}
      </PillButton>
    </div>
  );
}
