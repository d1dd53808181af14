/*
 * Edits a step's two signed drive values as a direction plus a magnitude each. Opening copies the
 * step into local state, and taps and typing change only that draft. Save checks that both fields
 * are filled, joins direction and magnitude again through driveValue, writes into the caller's own
 * step object and closes with it. Dismissing the dialog therefore leaves the step as it was.
 */
import { useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { useRoute } from '@platform/router/route_context';
import { showSnackBar } from '@platform/ui/snack';
import type { ProgramBean } from '@src/models/program_bean';
import { Utils } from '@src/utils/utils';
import { useState } from 'preact/hooks';
import { dialogCardStyle } from './dialog_card';
import { DigitField, PillButton } from './program_parts';

/** Largest drive value either way; a larger one would wrap into the other direction on the wire. */
export const maxDriveValue = 100;

export const incompleteValuesText = '请输入完整的数值';

/** A typed magnitude with its direction, kept within the drive range. */
export function driveValue(text: string, positive: boolean): number {
  // The sign comes from the direction alone, so a sign in the number is dropped first. For example
  // 156 with positive false becomes 100 and then -100.
  const magnitude = Math.min(Math.abs(Utils.stringToInt(text)), maxDriveValue);
  return positive ? magnitude : -magnitude;
}

const changedColor = '#1185FF';
const plainColor = '#000000';
const slideCss =
  '@keyframes move-label-in{from{opacity:0;transform:translateX(10%)}to{opacity:1;transform:none}}';

/** A label whose new text fades in while sliding in from a tenth of its width to the right. */
function AnimatedText({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  // The text is the span's key, so a new label mounts a new span and the animation plays again. A
  // change of colour alone keeps the span and does not replay it.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        fontFamily: 'inherit',
        fontSize: '16px',
        color,
        whiteSpace: 'nowrap',
      }}
    >
      <span key={text} style={{ display: 'inline-block', animation: 'move-label-in 200ms ease-out' }}>
        {text}
      </span>
    </button>
  );
}

/** The step editor: the step's forward and turn values with their directions; Save writes them into it. */
export function MoveSettingDialog({ step }: { step: ProgramBean }) {
  const t = useS();
  const route = useRoute();
  // Zero counts as forward, and as left below. The initialisers run at the first render only, so
  // later changes to the step do not reach an open editor.
  const [isForward, setForward] = useState(() => step.seek >= 0);
  const [isLeft, setLeft] = useState(() => step.left >= 0);
  // These flags only colour the lines. They stay set once a line was touched, even if its old
  // value is restored, and saving does not consult them.
  const [forwardChanged, setForwardChanged] = useState(false);
  const [turnChanged, setTurnChanged] = useState(false);
  const [forwardText, setForwardText] = useState(() => String(Math.abs(step.seek)));
  const [turnText, setTurnText] = useState(() => String(Math.abs(step.left)));

  const onSave = () => {
    // The check comes before both assignments, so a refused save never leaves the step half
    // written; returning here also keeps the dialog open.
    if (forwardText === '' || turnText === '') {
      showSnackBar(incompleteValuesText, { durationMs: 4000 });
      return;
    }
    // Unchanged values pass through the limit too: a step opened with 150 is saved as 100. Writing
    // comes before closing, so the awaiting caller finds the new values in place.
    step.seek = driveValue(forwardText, isForward);
    step.left = driveValue(turnText, isLeft);
    if (route) nav.removeRoute(route.key, step);
    else nav.back(step);
  };

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type at each render, and its input would be mounted anew and lose focus while typing.
  const line = (
    label: string,
    changed: boolean,
    flip: () => void,
    text: string,
    setText: (v: string) => void,
    markChanged: () => void,
  ) => {
    const color = changed ? changedColor : plainColor;
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: '12px', height: '48px' }}>
        <AnimatedText
          text={label}
          color={color}
          onTap={() => {
            flip();
            markChanged();
          }}
        />
        <DigitField
          value={text}
          onChange={(v) => {
            setText(v);
            markChanged();
          }}
          keypad="numeric"
          label={label}
          style={{
            flex: '1 1 auto',
            height: '36px',
            padding: '0 10px',
            border: '1px solid #CFD3DA',
            borderRadius: '6px',
            fontSize: '16px',
            color,
          }}
        />
      </div>
    );
  };

  return (
    <div data-testid="move-setting-dialog" style={{ ...dialogCardStyle(), gap: '8px' }}>
      <style>{slideCss}</style>
      {line(
        isForward ? '前进⟳' : '后退⟳',
        forwardChanged,
        () => setForward((v) => !v),
        forwardText,
        setForwardText,
        () => setForwardChanged(true),
      )}
      {line(
        isLeft ? '左转⟳' : '右转⟳',
        turnChanged,
        () => setLeft((v) => !v),
        turnText,
        setTurnText,
        () => setTurnChanged(true),
      )}
      <PillButton onClick={onSave} style={{ marginTop: '8px' }}>
        {t.save}
      </PillButton>
    </div>
  );
}

/** Shows the step editor on `step`; the same record with its new values, or undefined when dismissed. */
export function showMoveSettingDialog(step: ProgramBean): Promise<ProgramBean | undefined> {
  return nav.dialog<ProgramBean>(<MoveSettingDialog step={step} />);
}
