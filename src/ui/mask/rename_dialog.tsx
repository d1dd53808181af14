import { useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { maskNameMaxBytes, utf8Length } from '@src/utils/blue/mask_frames';
import { ensureWidgetCss } from '@src/widgets/widget_css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useClosePage } from './mask_parts';

/** Characters the new name may have. */
export const maskNameMaxChars = 6;

const segmenter =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** User-perceived characters of a text. */
export function charCount(text: string): number {
  return segmenter ? [...segmenter.segment(text)].length : [...text].length;
}

/** Whether the field takes `text`: at most 6 characters and at most the 18 bytes the name frame holds. */
export function acceptsName(text: string): boolean {
  return charCount(text) <= maskNameMaxChars && utf8Length(text) <= maskNameMaxBytes;
}

function RenameDialog({ hint }: { hint: string }) {
  ensureWidgetCss();
  const s = useS();
  const close = useClosePage();
  const field = useRef<HTMLInputElement>(null);
  const [newName, setNewName] = useState('');
  useEffect(() => field.current?.focus(), []);
  // A refused edit puts the field back as it was.
  const take = (input: HTMLInputElement) => {
    if (acceptsName(input.value)) setNewName(input.value);
    else input.value = newName;
  };
  return (
    <div class="w-alert" role="alertdialog" aria-label={s.device_new_name} data-testid="mask-rename-dialog">
      <div class="w-alert-head">
        <div class="w-alert-title">{s.device_new_name}</div>
        <input
          ref={field}
          class="w-alert-field"
          style={{ marginTop: '10px' }}
          type="text"
          value={newName}
          placeholder={hint}
          aria-label={s.device_new_name}
          onInput={(e) => {
            // Text being composed (pinyin, a keyboard's word suggestion) is checked once it is done.
            if (!e.isComposing) take(e.currentTarget);
          }}
          onCompositionEnd={(e) => take(e.currentTarget)}
        />
        <div
          data-testid="mask-rename-counter"
          style={{ textAlign: 'right', fontSize: '12px', color: '#8A8A8E' }}
        >
          {`${charCount(newName)}/${maskNameMaxChars}`}
        </div>
      </div>
      <div class="w-alert-actions">
        <button type="button" class="w-alert-action" onClick={() => close()}>
          {s.title_cancel}
        </button>
        <button type="button" class="w-alert-action" onClick={() => close(newName)}>
          {s.title_confirm}
        </button>
      </div>
    </div>
  );
}

/** The rename dialog (not closed by a tap outside): the confirmed name, possibly empty, or undefined. */
export function showChangeDeviceNameDialog(hint: string): Promise<string | undefined> {
  return nav.dialog<string>(<RenameDialog hint={hint} />, { barrierDismissible: false });
}
