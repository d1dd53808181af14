/*
 * Draws one slider for a numeric setting and sends the value once it has settled. A drag moves the
 * thumb and updates the watcher's integer; when that has rested, `sendSeekValue` chooses the bloc
 * call by comparing the title with the current localized strings. The shared `Global.boxInfo` is
 * written after the call resolves, so a rejected call leaves it as it was.
 */
import { S, useS } from '@gen/l10n';
import { Global } from '@src/common/global';
import { useState } from 'preact/hooks';
import type { SeekDialogProps } from './seek_dialog_loader';
import {
  clamp,
  RoundSlider,
  SettleWatcher,
  SliderCard,
  SliderEnds,
  SliderHeading,
  useSettleWatcher,
} from './slider_card';

/** What the settled value of a slider titled `title` sends; any other title sends nothing. */
export function sendSeekValue(title: string, n: number): void {
  const t = S.current;
  const bloc = Global.boxInfoBloc;
  console.log(`seek = ${n}`);
  if (title === t.light_brightness) {
    void bloc.changeLightBrightnessData(n).then(() => {
      Global.boxInfo.brightness = n;
    });
  } else if (title === t.light_effect5_speed) {
    void bloc.changeEffectSpeedData(n).then(() => {
      Global.boxInfo.effectSpeed = n;
    });
  }
}

/** The light brightness or effect speed slider; opened by `showSeekBarDialog`. */
export function SeekDialog({ value, minValue, maxValue, title, minLabel, maxLabel }: SeekDialogProps) {
  useS();
  const watcher = useSettleWatcher(() => new SettleWatcher(value, (n) => sendSeekValue(title, n)));
  const [position, setPosition] = useState(value);
  return (
    <SliderCard maxHeight={200} testId="seek-dialog">
      <SliderHeading text={title} />
      <div style={{ height: '20px' }} />
      <RoundSlider
        min={minValue}
        max={maxValue}
        position={position}
        value={clamp(watcher.value.value, minValue, maxValue)}
        label={title}
        onChange={(v) => {
          setPosition(v);
          // Rounded up while the thumb keeps its fraction: a drag to 41.2 shows 42, and moving on
          // to 41.9 sets 42 again, which does not restart the wait.
          watcher.value.value = Math.ceil(v);
        }}
      />
      <SliderEnds start={minLabel} end={maxLabel} />
      <div style={{ height: '16px' }} />
    </SliderCard>
  );
}
