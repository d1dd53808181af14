// Screen parts the control and 360 screens share: app bar, speed card and the riding-mode notice.
import { useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { Global } from '@src/common/global';
import { assetUrl } from '@src/res/assets';
import { type BoxDecoration, PageStyle } from '@src/res/styles';
import { AppBarTitle } from '@src/widgets/app_bar_title';
import { isK8nGjModel } from '@src/widgets/box_util';
import { leadingBackButton } from '@src/widgets/common_ui';
import { showBottomListDialog2 } from '@src/widgets/dialog/common_dialog';
import { showSpeedMaxView } from '@src/widgets/dialog/speed_max_view';
import { FitGroup, FitSet, useFitText } from '@src/widgets/fit_text';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { WorkModel } from './drive_gate';
import type { DriveScreenLogic } from './drive_screen_logic';

/** The control screens' card: white, rounded 10, a light shadow up-left and a warm one down-right. */
export function buildBoxDecoration(): BoxDecoration {
  return {
    background: '#FFFFFF',
    borderRadius: '10px',
    boxShadow: '-10px -10px 10px 0 #FFFFFF80, 10px 10px 10px 0 #D1CDC780',
  };
}

export const controlPageBackground = '#F4F5F9';

export function ControlPageFrame({
  title,
  action,
  children,
  testId,
}: {
  title: string;
  action?: ComponentChildren;
  children: ComponentChildren;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: controlPageBackground,
        fontFamily: 'inherit',
      }}
    >
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', height: '56px' }}>
        <span style={{ display: 'inline-flex', width: '56px', justifyContent: 'center' }}>
          {leadingBackButton(() => nav.back())}
        </span>
        <AppBarTitle title={title} />
        <span style={{ display: 'inline-flex', minWidth: '56px', justifyContent: 'center' }}>{action}</span>
      </header>
      <div
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** How the control screens draw their tab bars. */
export const controlTabStyle = {
  selectedStyle: PageStyle.ts_1185FF_15sp,
  unselectedStyle: PageStyle.ts_333333_15sp,
  indicatorColor: '#1185FF',
  indicatorHeight: 1,
  indicatorWidth: 24,
  itemHeight: 39,
} as const;

/** A text action at the right of the app bar. */
export function AppBarTextButton({
  text,
  testId,
  onTap,
}: {
  text: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        padding: '0 14px',
        cursor: 'pointer',
        fontFamily: 'inherit',
        whiteSpace: 'nowrap',
        ...PageStyle.ts_333333_14sp,
      }}
    >
      {text}
    </button>
  );
}

// As wide as the half, so a long word steps the label's font down rather than widening it.
const cardText = { alignSelf: 'stretch', textAlign: 'center' } as const;

/** The size the card's second lines share: each one's own fit, the smallest of them. */
function useSharedSize(group: FitGroup, own: number): number {
  useLayoutEffect(() => {
    const member = {};
    group.report(member, own);
    return () => group.report(member, null);
  }, [group, own]);
  return Math.min(own, group.size.value);
}

function CardItem({
  image,
  title,
  widest,
  subtitle,
  subtitles,
  titleSize,
  keepSubtitleLine,
  testId,
}: {
  image: string;
  title: string;
  /** For a title of fixed format (the speed): its widest text, fitted once. */
  widest?: string;
  subtitle: string;
  /** The second lines of both halves, one set of their own. */
  subtitles: FitGroup;
  titleSize: number;
  keepSubtitleLine: boolean;
  testId: string;
}) {
  const heading = useRef<HTMLSpanElement>(null);
  const below = useRef<HTMLSpanElement>(null);
  // The titles of both halves are one set (the card's FitSet).
  const fit = useFitText(heading, title, { size: titleSize, ...(widest === undefined ? {} : { widest }) });
  // Never larger than the title above it.
  const sub = useFitText(below, subtitle, { size: Math.min(12, fit.size), alone: true });
  const subSize = useSharedSize(subtitles, sub.size);
  return (
    <div
      data-testid={testId}
      style={{
        flex: '1 1 0',
        // The halves stay equal; a label too long for its half gets smaller and may wrap between
        // words (the card grows), rather than pushing the other half out of the card.
        minWidth: 0,
        minHeight: '80px',
        boxSizing: 'border-box',
        padding: '6px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '3px',
      }}
    >
      <img alt="" src={assetUrl(image)} style={{ height: '30px', flex: 'none' }} />
      {/* Right under the picture, so both titles start on one line; it takes what the taller half
          leaves over, so the second lines of both halves sit on one line too. */}
      <div style={{ alignSelf: 'stretch', flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
        <span
          ref={heading}
          style={{
            ...cardText,
            display: 'block',
            minWidth: 0,
            color: '#333333',
            fontSize: `${fit.size}px`,
            overflowWrap: fit.fits ? 'normal' : 'break-word',
          }}
        >
          {title}
        </span>
      </div>
      {(subtitle !== '' || keepSubtitleLine) && (
        <span
          ref={below}
          style={{
            ...cardText,
            display: 'block',
            minWidth: 0,
            flex: 'none',
            color: '#999999',
            minHeight: '15px',
            fontSize: `${subSize}px`,
            overflowWrap: sub.fits ? 'normal' : 'break-word',
          }}
        >
          {subtitle}
        </span>
      )}
    </div>
  );
}

/** The widest text the speed half shows. */
const WIDEST_SPEED = '888km/h';

/**
 * Gear and speed. A tap opens the speed-limit dialog for the one-slider models, else the gear list;
 * the card changes only with the next status frames.
 */
export function SpeedCard({
  logic,
  titleSize = 14,
  keepSubtitleLine = false,
}: {
  logic: DriveScreenLogic;
  titleSize?: number;
  keepSubtitleLine?: boolean;
}) {
  const s = useS();
  const card = useRef<HTMLDivElement>(null);
  const subtitles = useMemo(() => new FitGroup(), []);
  const oneSlider = isK8nGjModel(Global.boxInfoBloc.deviceModel);
  const onTap = () => {
    if (oneSlider) {
      showSpeedMaxView(1);
      return;
    }
    showBottomListDialog2(
      card.current,
      logic.gearNames,
      logic.gearText.value,
      (_text, index) => logic.changeSpeedModel(index),
      { alignment: 'bottomLeft', margin: { left: 14 } },
    );
  };
  return (
    // The two titles are one set: both at the largest size at which both fit.
    <FitSet>
      <div
        ref={card}
        data-testid="speed-card"
        role="button"
        onClick={onTap}
        style={{
          ...buildBoxDecoration(),
          flex: 'none',
          margin: '14px',
          display: 'flex',
          // Both halves as tall as the taller.
          alignItems: 'stretch',
          cursor: 'pointer',
        }}
      >
        <CardItem
          testId="gear-item"
          image="images/control_03.png"
          title={s.speed_limit}
          subtitle={oneSlider ? '' : logic.gearText.value}
          subtitles={subtitles}
          titleSize={titleSize}
          keepSubtitleLine={keepSubtitleLine}
        />
        <div style={{ width: '1px', height: '40px', alignSelf: 'center', background: '#EFEEEE' }} />
        <CardItem
          testId="speed-item"
          image="images/control_04.png"
          title={logic.speedText.value}
          widest={WIDEST_SPEED}
          subtitle={s.current_speed}
          subtitles={subtitles}
          titleSize={titleSize}
          keepSubtitleLine={keepSubtitleLine}
        />
      </div>
    </FitSet>
  );
}

/** While the suitcase reports riding mode, a layer over the body that takes every tap. */
export function WorkModeNotice({ logic }: { logic: DriveScreenLogic }) {
  const s = useS();
  if (logic.lastWorkModel.value !== WorkModel.riding) return null;
  return (
    <div
      data-testid="riding-mode-notice"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        background: '#00000044',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <div
        role="alert"
        style={{
          width: '270px',
          padding: '8px 16px',
          borderRadius: '14px',
          background: '#F8F8F8F5',
          textAlign: 'center',
          fontSize: '16px',
          fontWeight: 600,
          lineHeight: '22px',
          color: '#000000',
          whiteSpace: 'pre-line',
        }}
      >
        {`\n${s.switch_to_remote_mode}\n`}
      </div>
    </div>
  );
}

/** The tab pages in one stack: only the selected one shows, all keep their state. */
export function TabStack({ index, pages }: { index: number; pages: readonly ComponentChildren[] }) {
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
      {pages.map((page, i) => (
        <div
          key={i}
          data-testid={`tab-page-${i}`}
          aria-hidden={i !== index}
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            // Only the others are hidden: the shown page inherits, so a covered screen hides it too.
            ...(i === index ? {} : { visibility: 'hidden' as const }),
          }}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
