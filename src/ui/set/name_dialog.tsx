/*
 * Shows a small alert with one text field and resolves to the name typed there. The input is
 * uncontrolled: it starts with the given text, and a ref records the latest edit, which Confirm
 * hands back as the route's result. Cancel and an unedited Confirm both give an empty string, so a
 * caller can treat them alike.
 */
import { useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { useRoute } from '@platform/router/route_context';
import { PageStyle } from '@src/res/styles';
import { ensureWidgetCss } from '@src/widgets/widget_css';
import { useEffect, useRef } from 'preact/hooks';

/** Largest number of characters of the owner's name. */
export const nameMaxLength = 6;

function NameDialog({ initial }: { initial: string }) {
  ensureWidgetCss();
  const s = useS();
  const route = useRoute();
  const field = useRef<HTMLInputElement>(null);
  // What the field last reported as changed; never edited gives "".
  const changed = useRef('');
  useEffect(() => field.current?.focus(), []);
  const close = (result: string) => {
    // Removing by key closes this very dialog, wherever it lies in the stack; without a route
    // context the navigator goes back one step instead.
    if (route) nav.removeRoute(route.key, result);
    else nav.back(result);
  };
  return (
    <div class="w-alert" role="alertdialog" aria-label={s.device_new_name}>
      <div class="w-alert-head">
        <div class="w-alert-title">{s.device_new_name}</div>
        <input
          ref={field}
          class="w-alert-field"
          style={{
            marginTop: '10px',
            '--hint-color': PageStyle.ts_666666_12sp.color,
            '--hint-size': PageStyle.ts_666666_12sp.fontSize,
          }}
          type="text"
          defaultValue={initial}
          maxLength={nameMaxLength}
          placeholder={s.input_name_hint}
          aria-label={s.device_new_name}
          onInput={(e) => {
            // Restoring the first text still counts as an edit: "Anna" changed and typed again
            // gives "Anna", not "".
            changed.current = e.currentTarget.value;
          }}
        />
      </div>
      <div class="w-alert-actions">
        <button type="button" class="w-alert-action" onClick={() => close('')}>
          {s.title_cancel}
        </button>
        <button type="button" class="w-alert-action" onClick={() => close(changed.current)}>
          {s.title_confirm}
        </button>
      </div>
    </div>
  );
}

/** The name dialog: the entered text, "" on Cancel, undefined when closed otherwise. */
export function showNameDialog(initial: string): Promise<string | undefined> {
  return nav.dialog<string>(<NameDialog initial={initial} />);
}
