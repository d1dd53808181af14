/*
 * Draws the suitcase settings screen and registers its route. SetPage renders two cards from the
 * values of a SetLogic and keeps no state of its own. Control flows back the same way for both
 * interactive row kinds: a tap or a switch calls the logic with the row's localized title, which
 * serves as label and key at once. The small components above SetPage only lay out what they are
 * given, so a new row needs just a title, a value and, if it reacts, a callback.
 */
import { useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { BoxStyle } from '@src/res/styles';
import { AppRoutes } from '@src/routes/app_routes';
import { leadingBackButton } from '@src/widgets/common_ui';
import type { ComponentChildren } from 'preact';
import { SetLogic } from './set_logic';

const background = '#F4F5F9';
/**
 * Shared by the three row kinds so that they line up within a card. With border-box the 14px side
 * padding counts inside the 100% width; without it a row would be 28px wider than its card.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  height: '50px',
  padding: '0 14px',
  boxSizing: 'border-box',
  width: '100%',
  color: '#000000',
  fontSize: '15px',
} as const;

function SectionHeader({ text }: { text: string }) {
  return <div style={{ padding: '16px 4px 8px', fontSize: '13px', color: '#999999' }}>{text}</div>;
}

/**
 * Hidden overflow cuts off whatever a row paints beyond the card's outline.
 */
function Card({ children }: { children: ComponentChildren }) {
  return <div style={{ ...BoxStyle.bd_FFFFFF_8, overflow: 'hidden' }}>{children}</div>;
}

/**
 * The 14px side margin equals the row padding, so the line starts and ends where the row text
 * does.
 */
function Divider() {
  return <div style={{ height: '1px', margin: '0 14px', background: '#F1F1F1' }} />;
}

/**
 * Decorative, hence hidden from screen readers. It does not shrink, so a long value cannot squeeze
 * it below 16px.
 */
function ForwardArrow() {
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: 'none', marginLeft: '6px' }}
    >
      <path d="M9 5l7 7-7 7" fill="none" stroke="#B4BCC8" stroke-width="2.4" stroke-linecap="round" />
    </svg>
  );
}

/**
 * Read-only row, a plain div with no callback. The zero minimum width lets the value shrink beside
 * the fixed title, and breaking anywhere lets an unbroken text such as a MAC wrap instead of
 * overflowing.
 */
function ValueRow({ title, value }: { title: string; value: string }) {
  return (
    <div style={rowStyle} data-testid="set-row">
      <span style={{ flex: 'none' }}>{title}</span>
      <span
        data-testid="set-row-value"
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          textAlign: 'right',
          fontSize: '13px',
          color: '#5C6B80',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * A real button, which brings keyboard focus and activation. The extra styles undo the browser's
 * button look; the font family must be inherited explicitly because buttons do not take the page
 * font by default.
 */
function NavigationRow({
  title,
  value,
  isNew,
  onTap,
}: {
  title: string;
  value: string;
  isNew: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="set-row"
      style={{
        ...rowStyle,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        fontFamily: 'inherit',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 'none' }}>{title}</span>
      <span
        data-testid="set-row-value"
        style={{ flex: '1 1 auto', minWidth: 0, textAlign: 'right', fontSize: '13px', color: '#5C6B80' }}
      >
        {value}
      </span>
      {isNew && (
        <span
          style={{
            ...BoxStyle.bd_FF4848_16,
            marginLeft: '6px',
            padding: '0 8px',
            color: '#FFFFFF',
            fontSize: '14px',
          }}
        >
          New
        </span>
      )}
      <ForwardArrow />
    </button>
  );
}

/**
 * Reports the opposite of the value it was drawn with and does not flip itself, so the knob moves
 * once the parent passes the new value. The knob is 26px in a 50px track with a 2px gap: off sits
 * at 2, on at 50 - 26 - 2 = 22. The title lies outside the button, so the button repeats it as its
 * accessible label.
 */
function SwitchRow({
  title,
  value,
  onChange,
}: {
  title: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <div style={rowStyle} data-testid="set-row">
      <span style={{ flex: '1 1 auto' }}>{title}</span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={title}
        onClick={() => onChange(!value)}
        style={{
          position: 'relative',
          flex: 'none',
          width: '50px',
          height: '30px',
          padding: 0,
          border: 'none',
          borderRadius: '15px',
          cursor: 'pointer',
          background: value ? '#4AA5EB' : '#DDE1E7',
          transition: 'background 150ms',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: '2px',
            left: value ? '22px' : '2px',
            width: '26px',
            height: '26px',
            borderRadius: '50%',
            background: '#FFFFFF',
            boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
            transition: 'left 150ms',
          }}
        />
      </button>
    </div>
  );
}

/** The suitcase settings page: alarms, delayed shutdown, name, MAC, model and restore. */
export function SetPage({ logic }: { logic: SetLogic }) {
  const s = useS();
  const isNew = (title: string) => title === s.firmware_upgrade && logic.hasNewVersion.value;
  // The text shown and the text given to onItem are the same string, so both sides must use the
  // same localized entry.
  const navRow = (title: string, value: string) => (
    <NavigationRow title={title} value={value} isNew={isNew(title)} onTap={() => void logic.onItem(title)} />
  );
  const switchRow = (title: string, value: boolean) => (
    <SwitchRow title={title} value={value} onChange={(v) => void logic.changeValue(title, v)} />
  );
  // The header keeps its 56px and only the area below it scrolls. The title's 56px right margin
  // balances the back button's box, which centres it on the full width. The delayed time row needs
  // an exact match on the model KV8NPW.
  return (
    <div
      data-testid="set-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background,
      }}
    >
      <header style={{ flex: 'none', display: 'flex', alignItems: 'center', height: '56px', background }}>
        <span style={{ display: 'inline-flex', width: '56px', justifyContent: 'center' }}>
          {leadingBackButton(() => nav.back())}
        </span>
        <h1
          style={{
            flex: 1,
            margin: '0 56px 0 0',
            textAlign: 'center',
            fontSize: '18px',
            fontWeight: 600,
            color: '#2E3855',
          }}
        >
          {s.setting}
        </h1>
      </header>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 14px 24px' }}>
        <SectionHeader text={s.warning} />
        <Card>
          {switchRow(s.reverse_alarm, logic.reverseAlarm.value)}
          <Divider />
          {switchRow(s.low_battery_alarm, logic.lowBatteryAlarm.value)}
          {logic.model === 'KV8NPW' && (
            <>
              <Divider />
              {navRow(s.delayed_time, '')}
            </>
          )}
        </Card>
        <SectionHeader text={s.device_settings} />
        <Card>
          {navRow(s.device_name, logic.nameText.value)}
          <Divider />
          <ValueRow title={s.device_mac} value={logic.mac} />
          <Divider />
          <ValueRow title={s.device_model} value={logic.modelText.value} />
          <Divider />
          {navRow(s.device_resume_to_default, '')}
        </Card>
      </div>
    </div>
  );
}

export const setRoutes: RouteDef[] = [
  {
    name: AppRoutes.set,
    // Each call builds a new SetLogic, and the page gets what the registry returns for it.
    page: () => <SetPage logic={Get.put(new SetLogic())} />,
  },
];
