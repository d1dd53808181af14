// The list popup of the tiles and the control screens, fetched when one first opens.
import { type S, useS } from '@gen/l10n';
import { overlay } from '@platform/ui/overlay';
import { Global } from '@src/common/global';
import { isQoroModel } from '@src/widgets/box_util';
import { type Insets, insetsCss } from '@src/widgets/insets';
import { type PopupAlignment, showSeekBarDialog } from './common_dialog';

/**
 * Sizes are in CSS pixels. maxWidth is used as the width as well, so short rows do not narrow the
 * popup; the height follows the rows up to maxHeight, after which the list scrolls.
 */
export interface ListPopupProps {
  items: readonly string[];
  selected: string;
  onSelect: (text: string, index: number) => void;
  margin: Insets;
  maxWidth: number;
  maxHeight: number;
}

/** The light-slider link of a row, only for the customer family. */
function rowLink(t: S, text: string): { label: string; open: () => void } | null {
  // Rows are recognised by their translated text, so items must come from the same language as t;
  // a row in another language simply gets no link.
  if (!isQoroModel(Global.boxInfoBloc.deviceModel)) return null;
  if (text === t.light_effect5) {
    return {
      label: t.speed,
      // The speed is read at the tap, not when the row is drawn, so the slider starts from the
      // current value. The title doubles as the selector of the range: seekBarDialogProps compares
      // it with the same translation and picks 100 to 950. Any other title would give 10 to 100. A
      // speed of 0 opens nothing.
      open: () => showSeekBarDialog(t.light_effect5_speed, Global.boxInfo.effectSpeed),
    };
  }
  if (text === t.light_color1) {
    return {
      label: t.light_brightness1,
      // This title selects the range 10 to 100 with the dark and bright labels; the brightness is
      // likewise read at the tap.
      open: () => showSeekBarDialog(t.light_brightness, Global.boxInfo.brightness),
    };
  }
  return null;
}

function ListPopup({ items, selected, onSelect, margin, maxWidth, maxHeight }: ListPopupProps) {
  const t = useS();
  // The callback runs first, while the popup is still open. The dismissal then goes by position
  // and not by identity, so onSelect must not leave another overlay dialog on top, or that one
  // would be closed instead.
  const pick = (text: string, index: number) => {
    onSelect(text, index);
    void overlay.dismiss('top');
  };
  return (
    <div style={{ padding: insetsCss(margin) }}>
      <div
        data-testid="list-popup"
        role="listbox"
        style={{
          boxSizing: 'border-box',
          width: `${maxWidth}px`,
          maxWidth: `${maxWidth}px`,
          maxHeight: `${maxHeight}px`,
          overflowY: 'auto',
          padding: '3px',
          borderRadius: '10px',
          background: '#FFFFFF',
          boxShadow: '0 0 6px #D6D6D6',
        }}
      >
        {items.map((text, index) => {
          const link = rowLink(t, text);
          // Selection is matched by text, so two rows with equal text are both highlighted, and a
          // value missing from the items highlights none.
          const isSelected = text === selected;
          return (
            <div key={index}>
              {index > 0 && <div style={{ height: '1px', background: '#EFEEEE' }} />}
              <div
                role="option"
                aria-selected={isSelected}
                onClick={() => pick(text, index)}
                style={{
                  boxSizing: 'border-box',
                  height: '45px',
                  margin: '1px',
                  padding: '0 10px',
                  borderRadius: '10px',
                  background: isSelected ? '#E7EEFE' : '#FFFFFF',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  cursor: 'pointer',
                  fontSize: '14px',
                  color: '#333333',
                }}
              >
                <span>{text}</span>
                {link && (
                  <button
                    type="button"
                    onClick={(e) => {
                      // The link sits inside the clickable row. Without this the click would
                      // bubble up to the row, select it and dismiss the topmost overlay dialog as
                      // well.
                      e.stopPropagation();
                      link.open();
                    }}
                    style={{
                      border: 'none',
                      background: 'none',
                      padding: '0 0 0 8px',
                      color: '#1185FF',
                      fontSize: '14px',
                      cursor: 'pointer',
                    }}
                  >
                    {link.label}
                  </button>
                )}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Splits an alignment into the side of the anchor and the edge to line up with: bottomLeft becomes
 * bottom and start. The Record type makes the compiler demand an entry for each new alignment.
 */
const placement: Record<PopupAlignment, { position: 'top' | 'bottom'; align: 'start' | 'center' | 'end' }> = {
  topCenter: { position: 'top', align: 'center' },
  topLeft: { position: 'top', align: 'start' },
  topRight: { position: 'top', align: 'end' },
  bottomCenter: { position: 'bottom', align: 'center' },
  bottomLeft: { position: 'bottom', align: 'start' },
  bottomRight: { position: 'bottom', align: 'end' },
};

/** Hangs the popup off `anchor`; a row tap selects and then closes the topmost overlay dialog. */
export function openListPopup(
  anchor: Element | null,
  props: ListPopupProps,
  alignment: PopupAlignment,
): void {
  // The props are captured at opening, so the highlighted row stays the same for as long as this
  // popup is shown.
  void overlay.showAttach(anchor, () => <ListPopup {...props} />, {
    ...placement[alignment],
    maskColor: 'transparent',
  });
}
