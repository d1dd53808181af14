/*
 * Draws the cruise tab and turns touches into calls on the logic object passed in, keeping no
 * drive state of its own. Speed and running state are signals read while rendering, so a change
 * from a tap, a held button or the screen ending the drive comes back as a redraw. Taps step the
 * speed or pick a direction; held presses start something on the logic that their end has to stop
 * again, namely the repeat timer or the horn. Sizes are mostly fractions of the screen width.
 */
import { useS } from '@gen/l10n';
import { screen } from '@platform/ui/scale';
import { assetUrl } from '@src/res/assets';
import { BoxStyle, PageStyle } from '@src/res/styles';
import { FitSet, FitText } from '@src/widgets/fit_text';
import { InkWrapper } from '@src/widgets/ink_wrapper';
import type { CSSProperties } from 'preact';
import { ArcProgressBar } from './arc_progress_bar';
import type { CruiseControlLogic } from './cruise_control_logic';
import { useLongPress } from './long_press';

/** The speed buttons' labels: as wide as the button leaves them, so a long one steps down. */
const speedLabel: CSSProperties = {
  ...PageStyle.ts_FFFFFF_14sp,
  flex: '1 1 0',
  minWidth: 0,
  textAlign: 'center',
};

/**
 * For parts that may be held down: without `touchAction: 'none'` the browser could take the touch
 * for a scroll or zoom and cancel the pointer, which ends a long press early. The select rules
 * keep a hold from marking the label text.
 */
const noSelect: CSSProperties = { userSelect: 'none', WebkitUserSelect: 'none', touchAction: 'none' };

function SpeedButton({
  testId,
  decoration,
  children,
  onTap,
  onLongStart,
  onLongEnd,
}: {
  testId: string;
  /**
   * Spread first into the style, so the shared layout keys after it win over the same keys here.
   */
  decoration: CSSProperties;
  children: preact.ComponentChildren;
  onTap: () => void;
  onLongStart: () => void;
  /**
   * Also runs when the press is cancelled or the button goes away mid-hold, so the repeat timer
   * started by `onLongStart` does not outlive the finger.
   */
  onLongEnd: () => void;
}) {
  // A press lifted before 500 ms is one tap and one step. A longer one starts the 50 ms repeat
  // instead and gives no tap at its end: held for a full second, the speed moves about 10 steps,
  // say from 100 to 90.
  const press = useLongPress({ onTap, onLongStart, onLongEnd });
  // The height and, on very narrow screens, the gap follow the width: at 400 px the button is 48
  // px high and the gap stays at its cap of 12; the gap shrinks only below 240 px.
  const w = screen.screenWidth;
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
      <div
        role="button"
        data-testid={testId}
        {...press}
        style={{
          ...decoration,
          ...noSelect,
          // The pair fills the row in two equal halves, inside the screen's side margin.
          flex: '1 1 0',
          minWidth: 0,
          boxSizing: 'border-box',
          height: `${w * 0.12}px`,
          padding: '0 18px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: `${Math.min(12, w * 0.05)}px`,
          cursor: 'pointer',
          whiteSpace: 'nowrap',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Answers to a plain click, so holding it repeats nothing. The label lies over the picture and
 * takes no room in the column.
 */
function DirectionButton({
  testId,
  image,
  label,
  active,
  labelAt,
  onTap,
}: {
  testId: string;
  image: string;
  label: string;
  /**
   * Colours the label and sets the pressed state; the picture is chosen by the caller, which has
   * to pass a matching one.
   */
  active: boolean;
  /**
   * The edge the label is measured from: at a width of 400 the picture is 280 px wide and the
   * label sits 48 px in from that edge.
   */
  labelAt: 'top' | 'bottom';
  onTap: () => void;
}) {
  const w = screen.screenWidth;
  return (
    <div
      role="button"
      data-testid={testId}
      aria-pressed={active}
      onClick={onTap}
      style={{ position: 'relative', width: `${0.7 * w}px`, cursor: 'pointer', ...noSelect }}
    >
      <img alt="" draggable={false} src={assetUrl(image)} style={{ width: '100%', display: 'block' }} />
      <span
        style={{
          ...(active ? PageStyle.ts_99E3CA_14sp : PageStyle.ts_000000_14sp),
          position: 'absolute',
          left: 0,
          right: 0,
          textAlign: 'center',
          ...(labelAt === 'top' ? { top: `${w * 0.12}px` } : { bottom: `${w * 0.12}px` }),
        }}
      >
        {label}
      </span>
    </div>
  );
}

function SpeakerButton({ logic }: { logic: CruiseControlLogic }) {
  // No `onTap` is given, so a short touch does nothing and the horn sounds only once the press has
  // lasted 500 ms.
  const press = useLongPress({
    onLongStart: () => logic.makeSpeaker(true),
    onLongEnd: () => {
      // `halt` or `onClose` may have switched the horn off while the finger was still down; the
      // check keeps the later lift from sending a second off command.
      if (logic.hornOn) logic.makeSpeaker(false);
    },
  });
  return (
    <img
      alt=""
      role="button"
      data-testid="horn-button"
      draggable={false}
      src={assetUrl(logic.getSpeakImage())}
      {...press}
      style={{ width: '60px', height: '60px', cursor: 'pointer', ...noSelect }}
    />
  );
}

/** The cruise tab: gauge, speed buttons, forward / stop / backward and the horn. */
export function CruiseControlPage({ logic }: { logic: CruiseControlLogic }) {
  const s = useS();
  const w = screen.screenWidth;
  // Reading `.value` here subscribes the page. `isForward` is a plain field and redraws nothing by
  // itself; this works because `changeDirection` sets it before `isRunning` turns true, and a
  // running cruise has to stop before its direction can change.
  const running = logic.isRunning.value;
  return (
    <div
      data-testid="cruise-control-page"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ marginTop: '20px', marginBottom: '15px' }}>
        <ArcProgressBar width={w - 40} value={logic.cruiseSpeed.value} />
      </div>
      <div
        style={{ display: 'flex', width: '100%', boxSizing: 'border-box', padding: '0 14px', gap: '12px' }}
      >
        <FitSet>
          <SpeedButton
            testId="speed-down"
            decoration={BoxStyle.bd_select_btn_l}
            onTap={() => logic.reduceSpeed()}
            onLongStart={() => logic.reduceLongSpeed()}
            onLongEnd={() => logic.stopTimer()}
          >
            <img alt="" draggable={false} src={assetUrl('images/cruise_07.png')} style={{ width: '20px' }} />
            <FitText text={s.reduce_the_speed} size={14} singleLine style={speedLabel} />
          </SpeedButton>
          <SpeedButton
            testId="speed-up"
            decoration={BoxStyle.bd_select_btn_r}
            onTap={() => logic.addSpeed()}
            onLongStart={() => logic.addLongSpeed()}
            onLongEnd={() => logic.stopTimer()}
          >
            <FitText text={s.add_the_speed} size={14} singleLine style={speedLabel} />
            <img alt="" draggable={false} src={assetUrl('images/cruise_08.png')} style={{ width: '20px' }} />
          </SpeedButton>
        </FitSet>
      </div>
      <div style={{ position: 'relative', width: `${w}px` }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: '20px' }}>
          <DirectionButton
            testId="cruise-forward"
            image={running && logic.isForward ? 'images/cruise_03_s.png' : 'images/cruise_03.png'}
            label={s.forward}
            active={running && logic.isForward}
            labelAt="top"
            onTap={() => logic.changeDirection(true)}
          />
          <div
            style={{
              position: 'relative',
              width: `${0.7 * w}px`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img
              alt=""
              draggable={false}
              src={assetUrl('images/cruise_04.png')}
              style={{ width: '100%', display: 'block' }}
            />
            <div data-testid="cruise-stop" style={{ position: 'absolute' }}>
              <InkWrapper
                image={
                  <img
                    alt={s.stop_text}
                    draggable={false}
                    src={assetUrl('images/cruise_11.png')}
                    style={{ width: `${w * 0.2}px` }}
                  />
                }
                onTap={() => logic.stop()}
              />
            </div>
          </div>
          <DirectionButton
            testId="cruise-backward"
            image={running && !logic.isForward ? 'images/cruise_05_s.png' : 'images/cruise_05.png'}
            label={s.backward}
            active={running && !logic.isForward}
            labelAt="bottom"
            onTap={() => logic.changeDirection(false)}
          />
        </div>
        <div style={{ position: 'absolute', top: '20px', right: `${w * 0.05}px` }}>
          <SpeakerButton logic={logic} />
        </div>
      </div>
    </div>
  );
}
