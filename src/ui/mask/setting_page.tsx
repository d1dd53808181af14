/*
 * Draws the mask's settings screen and registers its route, whose page function builds a
 * SettingLogic from the route and puts it in the registry. Taps on the rename and reset rows start
 * flows that need a connected link and then wait for a dialog before they touch the device. The
 * page keeps no data of its own: it takes the firmware text from the logic at each render and
 * renders again when the logic's redraw stream fires. The manual and legal rows open web pages,
 * and the version rows only show text.
 */
import { S, useS } from '@gen/l10n';
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { assetUrl } from '@src/res/assets';
import { BoxStyle } from '@src/res/styles';
import { AppNavigator } from '@src/routes/app_navigator';
import { AppRoutes } from '@src/routes/app_routes';
import { ForwardIcon } from '@src/ui/home/home_icons';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { confirm } from './mask_dialogs';
import { TitleBar, useClosePage } from './mask_parts';
import { showChangeDeviceNameDialog } from './rename_dialog';
import { SettingLogic } from './setting_logic';

/** The app's version as the About section shows it. */
export const appVersionText = '1.0.2';

const background = '#F4F5F9';

/**
 * The hidden overflow cuts the rows off at the card's edge, so that nothing in them paints outside
 * its shape.
 */
function Section({ header, children }: { header: string; children: ComponentChildren }) {
  return (
    <section>
      <div style={{ padding: '16px 4px 8px', fontSize: '13px', color: '#999999' }}>{header}</div>
      <div style={{ ...BoxStyle.bd_FFFFFF_8, overflow: 'hidden' }}>{children}</div>
    </section>
  );
}

function Divider() {
  return <div style={{ height: '1px', margin: '0 14px', background: '#F1F1F1' }} />;
}

/**
 * The two options are independent. `onTap` decides the element, a real button with keyboard focus
 * or a plain div; `value` decides the right side, where only undefined gives the arrow and an
 * empty string still counts as a value.
 */
function Row({
  icon,
  title,
  value,
  onTap,
}: {
  icon: string;
  title: string;
  /** A value instead of the arrow. */
  value?: string;
  onTap?: () => void;
}) {
  // Shared by the button and the div, so it also clears the border, background and font that
  // browsers give a button by default.
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    width: '100%',
    height: '52px',
    padding: '0 14px',
    boxSizing: 'border-box',
    border: 'none',
    background: 'none',
    fontFamily: 'inherit',
    fontSize: '15px',
    textAlign: 'left',
    color: '#000000',
    cursor: onTap ? 'pointer' : 'default',
  } as const;
  const content = (
    <>
      <img
        src={assetUrl(icon)}
        alt=""
        style={{ width: '24px', height: '24px' }}
        // The icon itself does nothing.
        onClick={(e) => e.stopPropagation()}
      />
      <span style={{ flex: '1 1 auto' }}>{title}</span>
      {value === undefined ? (
        <ForwardIcon />
      ) : (
        <span data-testid="setting-row-value" style={{ fontSize: '13px', color: '#5C6B80' }}>
          {value}
        </span>
      )}
    </>
  );
  return onTap ? (
    <button type="button" data-testid="setting-row" style={style} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div data-testid="setting-row" style={style}>
      {content}
    </div>
  );
}

/** The rename flow: the name frame first; the name is stored and posted only once it was written. */
export async function renameFlow(logic: SettingLogic, close: (result?: string) => void): Promise<void> {
  // Held for the whole flow: after the dialog the name goes to this same link, whatever the logic
  // holds by then.
  const bloc = logic.deviceInfoBloc;
  if (!bloc?.isConnected) return;
  // An empty platform name falls back to the localised text too, which `??` would not do.
  const hint = bloc.device?.platformName || S.current.device_name;
  const name = await showChangeDeviceNameDialog(hint);
  if (name === undefined) return;
  const written = await bloc.changeDeviceName(name);
  if (written) bloc.notifyChangeDeviceName(name);
  // The page closes whether or not the write succeeded; only the result differs, the new name or
  // undefined.
  close(written ? name : undefined);
}

/**
 * Checks the link before it asks, so no question appears without a connection. Unlike a rename, a
 * reset leaves the page open.
 */
export async function resetFlow(logic: SettingLogic): Promise<void> {
  const bloc = logic.deviceInfoBloc;
  if (!bloc?.isConnected) return;
  if (await confirm(S.current.device_resume_to_default, true)) bloc.resetDevice();
}

/** The mask settings page: rename, reset, revisions, the maker's web pages and the app version. */
export function SettingPage({ logic }: { logic: SettingLogic }) {
  const s = useS();
  const close = useClosePage();
  // The number is never read; storing a new one only forces a render, so an emission equal to the
  // last would redraw nothing.
  const [, setVersion] = useState(0);
  // A layout effect subscribes before the browser paints; what `subscribe` returns serves as the
  // cleanup when the page goes or gets another logic.
  useLayoutEffect(() => logic.redraws.subscribe(setVersion), [logic]);
  const firmwareText = logic.firmwareText;
  return (
    <div
      data-testid="mask-setting-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background,
        fontFamily: 'inherit',
      }}
    >
      <TitleBar title={s.title_settings} onBack={() => close()} />
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 14px 24px' }}>
        <Section header={s.ble_settings}>
          <Row
            icon="images/icon_change_name.png"
            title={s.device_name_change}
            onTap={() => void renameFlow(logic, close)}
          />
          <Divider />
          <Row
            icon="images/icon_reset_default.png"
            title={s.device_resume_to_default}
            onTap={() => void resetFlow(logic)}
          />
          <Divider />
          <Row icon="images/icon_ble_version.png" title={s.ble_fw_version} value={firmwareText} />
        </Section>
        <Section header={s.help_and_support}>
          <Row
            icon="images/icon_user_manual.png"
            title={s.user_manual}
            onTap={() => AppNavigator.startH5(s.user_manual, s.user_manual_url)}
          />
          <Divider />
          <Row
            icon="images/icon_legal_info.png"
            title={s.legal_info}
            onTap={() => AppNavigator.startH5(s.legal_info, s.legal_info_url)}
          />
        </Section>
        <Section header={s.about_us}>
          <Row icon="images/icon_app_info.png" title={s.app_version} value={appVersionText} />
        </Section>
      </div>
    </div>
  );
}

export const settingRoutes: RouteDef[] = [
  {
    name: AppRoutes.setting,
    page: (route) => <SettingPage logic={Get.put(new SettingLogic(route))} />,
  },
];
