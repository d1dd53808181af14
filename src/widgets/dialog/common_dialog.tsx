import { S, useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { useRoute } from '@platform/router/route_context';
import { services } from '@platform/services';
import { overlay } from '@platform/ui/overlay';
import { screen } from '@platform/ui/scale';
import { currentAppLocale } from '@src/app/locales';
import type { Insets } from '@src/widgets/insets';
import { ensureWidgetCss } from '@src/widgets/widget_css';
import type { ComponentChildren, VNode } from 'preact';
import { useState } from 'preact/hooks';
import { openLazily } from './lazy_dialog';
import { loadSeekDialog, type SeekDialogProps } from './seek_dialog_loader';

interface AlertAction {
  label: string;
  onPress: () => void;
}

/** iOS-style alert: title, optional body, one row of actions. */
function Alert({
  title,
  body,
  actions,
}: {
  title: string;
  body?: ComponentChildren;
  actions: readonly AlertAction[];
}) {
  ensureWidgetCss();
  return (
    <div class="w-alert" role="alertdialog" aria-label={title}>
      <div class="w-alert-head">
        <div class="w-alert-title">{title}</div>
        {body}
      </div>
      <div class="w-alert-actions">
        {actions.map((a) => (
          <button key={a.label} type="button" class="w-alert-action" onClick={a.onPress}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Closes the route dialog this part was built in; a second tap after it closed does nothing. */
function useCloseOwnRoute(): (result?: unknown) => void {
  const route = useRoute();
  return (result) => {
    if (route) nav.removeRoute(route.key, result);
    else nav.back(result);
  };
}

function QuestionDialog({ title }: { title: string }) {
  const close = useCloseOwnRoute();
  const t = useS();
  return (
    <Alert
      title={title}
      actions={[
        { label: t.title_cancel, onPress: () => close(false) },
        { label: t.title_confirm, onPress: () => close(true) },
      ]}
    />
  );
}

/**
 * The question dialog, not yet shown: show it with `nav.dialog<boolean>(...)`.
 * Confirm gives true, Cancel false; a tap outside or the back key gives undefined.
 */
export function getCommonDialog(title: string): VNode {
  return <QuestionDialog title={title} />;
}

function NameEntryDialog() {
  const close = useCloseOwnRoute();
  const t = useS();
  const [text, setText] = useState('');
  return (
    <Alert
      title={t.title}
      body={
        <div style={{ marginTop: '10px' }}>
          <input
            class="w-alert-field"
            type="text"
            value={text}
            placeholder={t.input_title}
            onInput={(e) => setText(e.currentTarget.value)}
          />
        </div>
      }
      actions={[
        { label: t.title_cancel, onPress: () => close() },
        { label: t.save, onPress: () => close(text) },
      ]}
    />
  );
}

/**
 * The name-entry dialog, not yet shown: show it with `nav.dialog<string>(...)`.
 * Save gives the field's text (possibly empty); Cancel, a tap outside and the back key give undefined.
 */
export function getCupertinoDialog(): VNode {
  return <NameEntryDialog />;
}

function ExitDialog({ onConfirm }: { onConfirm: () => void }) {
  const close = useCloseOwnRoute();
  const t = useS();
  return (
    <Alert
      title={t.confirm_exit_page}
      actions={[
        { label: t.title_cancel, onPress: () => close(false) },
        {
          label: t.title_confirm,
          onPress: () => {
            close(true);
            onConfirm();
          },
        },
      ]}
    />
  );
}

/** Modal exit question; true after Confirm (which then runs `onConfirm`), false otherwise. */
export async function showExitDialog(onConfirm: () => void): Promise<boolean> {
  const result = await nav.dialog<boolean>(<ExitDialog onConfirm={onConfirm} />, {
    barrierDismissible: false,
  });
  return result ?? false;
}

function ConnectDialog({ onCancel }: { onCancel: () => void }) {
  const t = useS();
  return (
    <Alert
      title={t.desc_connecting}
      actions={[
        {
          label: t.title_cancel,
          onPress: () => {
            void overlay.dismiss('top');
            onCancel();
          },
        },
      ]}
    />
  );
}

/**
 * The "Connecting..." overlay dialog; Cancel closes the topmost overlay dialog, then runs `onCancel`.
 * A tap outside does not close it: the attempt has no time-out, and Cancel is the way to end it.
 */
export function showConnectDialog(onCancel: () => void): void {
  void overlay.show(() => <ConnectDialog onCancel={onCancel} />, { clickMaskDismiss: false });
}

/** Modal two-action dialog, cancel first. The actions only run their callbacks, which close it. */
export function showContentDialog(
  title: string,
  confirmText: string,
  cancelText: string,
  onConfirm: () => void,
  onCancel: () => void,
): void {
  void nav.dialog(
    <Alert
      title={title}
      actions={[
        { label: cancelText, onPress: onCancel },
        { label: confirmText, onPress: onConfirm },
      ]}
    />,
    { barrierDismissible: false },
  );
}

/** Asks to open the app's system settings page (after a permission was refused); closes itself on either answer. */
export function showAppSettingsDialog(onOpenFailed: (e: unknown) => void): void {
  const s = S.current;
  let key: string | undefined;
  const close = () => {
    if (key !== undefined) nav.removeRoute(key);
  };
  showContentDialog(
    s.permission_blue,
    s.title_confirm,
    s.title_cancel,
    () => {
      services().permissions.openAppSettings().catch(onOpenFailed);
      close();
    },
    close,
  );
  key = nav.current?.key;
}

// ---- Slider launcher ----

/** The slider's range and labels for `title`; null when there is nothing to show (value truncates to 0). */
export function seekBarDialogProps(title: string, value: number): SeekDialogProps | null {
  const v = Math.trunc(value);
  if (!v) return null;
  const t = S.current;
  if (title === t.light_effect5_speed) {
    return { value: v, minValue: 100, maxValue: 950, title, minLabel: t.speed_fast, maxLabel: t.speed_slow };
  }
  if (title === t.light_brightness) {
    return {
      value: v,
      minValue: 10,
      maxValue: 100,
      title,
      minLabel: t.brightness_dark,
      maxLabel: t.speed_bright,
    };
  }
  return { value: v, minValue: 10, maxValue: 100, title, minLabel: '', maxLabel: '' };
}

const seekTag = 'seekBarDialog';

/**
 * Opens `SeekDialog` for `title` at `value` (truncated) as an overlay dialog centred over an undimmed
 * layer, at most one at a time; nothing for a value of 0. Returns at once.
 */
export function showSeekBarDialog(title: string, value: number): void {
  const props = seekBarDialogProps(title, value);
  if (!props) return;
  loadSeekDialog().then(
    (Dialog) => {
      if (!Dialog) {
        console.log('showSeekBarDialog: no slider dialog available');
        return;
      }
      void overlay.show(() => <Dialog {...props} />, {
        alignment: 'center',
        maskColor: 'transparent',
        keepSingle: true,
        tag: seekTag,
      });
    },
    (e: unknown) => console.log('showSeekBarDialog: loading the slider failed', e),
  );
}

// ---- List popup ----

export type PopupAlignment =
  'topCenter' | 'topLeft' | 'topRight' | 'bottomCenter' | 'bottomLeft' | 'bottomRight';

export interface BottomListOptions {
  /** Where the popup sits against the anchor. Defaults to 'topCenter'. */
  alignment?: PopupAlignment;
  /** Space around the popup; sides not given are 0. Defaults to 5 on every side. */
  margin?: Insets;
}

/** The popup's size limits: half the width less 19 (80 more unless the language is "zh"), 0.4 of the height. */
export function listPopupLimits(): { maxWidth: number; maxHeight: number } {
  const extra = currentAppLocale()?.languageCode === 'zh' ? 0 : 80;
  return {
    maxWidth: (screen.screenWidth - 28 - 10) / 2 + extra,
    maxHeight: 0.4 * screen.screenHeight,
  };
}

/**
 * A list popup hung off `anchor` (the tapped screen part). A row tap calls `onSelect(text, index)` and then
 * closes the topmost overlay dialog (the popup). For the customer family the "Dynalight" and "White" rows
 * carry a link that opens the light slider over the popup.
 */
export function showBottomListDialog2(
  anchor: Element | null,
  items: readonly string[],
  selected: string,
  onSelect: (text: string, index: number) => void,
  { alignment = 'topCenter', margin = { left: 5, top: 5, right: 5, bottom: 5 } }: BottomListOptions = {},
): void {
  const limits = listPopupLimits();
  const list = [...items];
  // The popup's module is fetched at its first opening.
  void openLazily(
    'list popup',
    () => import('./list_popup'),
    (m) => m.openListPopup(anchor, { items: list, selected, onSelect, margin, ...limits }, alignment),
  );
}
