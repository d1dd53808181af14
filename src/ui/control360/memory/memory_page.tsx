/*
 * Shows the stored paths as a two-column grid, with a panel for the path being played and a button
 * that opens the recorder. Everything drawn comes from the controller's signals, and taps go back
 * to it with the index of the tapped cell. The panel appears once the player has described a step,
 * so it is absent before the first tick and gone again after clearing. The icon and button styles
 * at the top are shared with the recorder and editor pages.
 */
import { useS } from '@gen/l10n';
import { screen } from '@platform/ui/scale';
import { assetUrl } from '@src/res/assets';
import { BoxStyle, PageStyle } from '@src/res/styles';
import type { MemoryLogic } from './memory_logic';

/** An 18 px line icon drawn from one path. */
export function LineIcon({ d, color }: { d: string; color: string }) {
  // Paths are drawn in a 24 by 24 box and shown at 18 px, so everything shrinks to 0.75 and the
  // stroke of 2 becomes 1.5 px. Nothing is filled, so a shape shows as its outline. The icon is
  // hidden from screen readers, which is why a button holding just an icon needs its own
  // aria-label.
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke={color}
        stroke-width="2"
        stroke-linejoin="round"
        stroke-linecap="round"
      />
    </svg>
  );
}

/**
 * The coordinates belong to the 24 unit box of LineIcon, not to pixels.
 */
export const EditIcon = () => <LineIcon d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4" color="#5C6B80" />;

/**
 * Removes the browser's button look. The padding of 4 around an 18 px icon gives a tap area of 26
 * px. Users spread it first and add their own values after it, as the clear button does with its
 * gap and text style; in the other order these values would win.
 */
export const iconButton = {
  border: 'none',
  background: 'none',
  padding: '4px',
  cursor: 'pointer',
  display: 'inline-flex',
} as const;

/**
 * The shared box style comes first, so the border and the other values listed here override it. It
 * sets no width: the button on this page adds 100%, and the two recorder buttons share their row
 * through flex.
 */
export const gradientButton = {
  ...BoxStyle.bd_select_btn,
  border: 'none',
  height: '38px',
  color: '#FFFFFF',
  fontSize: '14px',
  cursor: 'pointer',
  fontFamily: 'inherit',
} as const;

/**
 * The panel for the current path. It stays after a path has ended, because stopping leaves "停止" as
 * the description, and its button can then play the same path again without asking for a count.
 */
function StartView({ logic }: { logic: MemoryLogic }) {
  const s = useS();
  // Read once, so the button's colours, icon and label always agree. Starting again plays from the
  // first step, because the player resets its tick count; a stopped path is not resumed where it
  // left off.
  const running = logic.isRunning.value;
  return (
    <div
      data-testid="path-execution"
      style={{
        ...BoxStyle.bd_FFFFFF_8,
        marginTop: '14px',
        padding: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <div style={PageStyle.ts_000000_18sp}>
        {s.current_execution}:{logic.currentPath.value.name}
      </div>
      <div data-testid="path-action-desc" style={PageStyle.ts_4D4D4D_16sp}>
        {logic.actionDesc.value}
      </div>
      <button
        type="button"
        data-testid="path-toggle"
        onClick={() => logic.toggleStop()}
        style={{
          ...(running ? BoxStyle.bd_CFD3DA_30 : BoxStyle.bd_select_btn),
          width: '120px',
          height: '38px',
          border: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '6px',
          cursor: 'pointer',
          color: running ? '#000000' : '#FFFFFF',
          fontSize: '14px',
        }}
      >
        <img
          alt=""
          src={assetUrl(running ? 'images/program_end.png' : 'images/program_start.png')}
          style={{ width: '18px', height: '18px' }}
        />
        {running ? s.stop_text : s.start}
      </button>
    </div>
  );
}

/** The 360 screen's recorded-paths tab. */
export function MemoryPage({ logic }: { logic: MemoryLogic }) {
  const s = useS();
  // Only used for the cells' shape. At 360 the ratio is 6, and a cell is (360 - 28 - 10) / 2 = 161
  // wide, which would make it about 27 high; the minimum of 40 then takes over.
  const screenWidth = screen.screenWidth;
  // The indexes given to the handlers are positions in this list, the same one the controller
  // looks them up in.
  const paths = logic.savedPaths.value;
  // The playing panel sits inside the branch for a filled list, so it also disappears when the
  // last path is deleted. The add button is outside the scrolling part and stays in view however
  // long the list grows.
  return (
    <div
      data-testid="memory-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F4F5F9' }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '0 14px' }}>
        {paths.length > 0 ? (
          <>
            <div
              style={{
                height: '50px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
              }}
            >
              <span style={PageStyle.ts_333333_15sp}>{s.saved_list}</span>
              <button
                type="button"
                data-testid="path-clear"
                onClick={() => void logic.clearAll()}
                style={{ ...iconButton, alignItems: 'center', gap: '4px', ...PageStyle.ts_333333_14sp }}
              >
                <img
                  alt=""
                  src={assetUrl('images/program_clear.png')}
                  style={{ width: '18px', height: '18px' }}
                />
                {s.clear_up}
              </button>
            </div>
            <div
              data-testid="path-grid"
              style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}
            >
              {paths.map((p, i) => (
                <div
                  key={i}
                  role="button"
                  data-testid="path-cell"
                  onClick={() => void logic.action(i)}
                  style={{
                    ...BoxStyle.bd_FFFFFF_8,
                    // The cell's width is its column's; the height follows the ratio, but never below
                    // what the buttons need (a taller minimum must not widen the cell instead).
                    boxSizing: 'border-box',
                    width: '100%',
                    aspectRatio: `${screenWidth / 60}`,
                    minHeight: '40px',
                    display: 'flex',
                    alignItems: 'center',
                    gap: '4px',
                    padding: '0 6px',
                    cursor: 'pointer',
                    minWidth: 0,
                  }}
                >
                  <img
                    alt=""
                    src={assetUrl('images/program_list.png')}
                    style={{ width: '18px', height: '18px' }}
                  />
                  <span
                    data-testid="path-name"
                    style={{
                      flex: '1 1 auto',
                      minWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      ...PageStyle.ts_333333_14sp,
                    }}
                  >
                    {p.name}
                  </span>
                  <button
                    type="button"
                    aria-label="edit"
                    data-testid="path-edit"
                    style={iconButton}
                    onClick={(e) => {
                      // The button lies inside the cell, whose own click handler opens the start
                      // dialog. Without this line one tap would open both the editor and that
                      // dialog.
                      e.stopPropagation();
                      void logic.edit(i);
                    }}
                  >
                    <EditIcon />
                  </button>
                  <button
                    type="button"
                    aria-label="delete"
                    data-testid="path-delete"
                    style={iconButton}
                    onClick={(e) => {
                      // Needed as for the edit button: otherwise the tap would also reach the cell
                      // and ask how often to play the path that is about to be deleted.
                      e.stopPropagation();
                      // The controller turns the index into a path object before it asks for
                      // confirmation, so a list that changes during the question does not lead to
                      // another path being deleted.
                      void logic.deleteAction(i);
                    }}
                  >
                    <img
                      alt=""
                      src={assetUrl('images/program_delete.png')}
                      style={{ width: '18px', height: '18px' }}
                    />
                  </button>
                </div>
              ))}
            </div>
            {logic.actionDesc.value !== '' && <StartView logic={logic} />}
          </>
        ) : (
          <div
            data-testid="path-empty"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '10px',
              paddingTop: '80px',
            }}
          >
            <img alt="" src={assetUrl('images/icon_empty.png')} style={{ width: '100px', height: '100px' }} />
            <span style={PageStyle.ts_333333_14sp}>{s.no_saved_actions}</span>
          </div>
        )}
      </div>
      <div style={{ flex: 'none', padding: '14px 14px 20px' }}>
        <button
          type="button"
          data-testid="path-add"
          onClick={() => void logic.addEvent()}
          style={{ ...gradientButton, width: '100%' }}
        >
          {s.add_action}
        </button>
      </div>
    </div>
  );
}
