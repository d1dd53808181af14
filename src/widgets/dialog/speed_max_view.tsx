/*
 * Lets the user set the forward speed limit, and in mode 0 the backward one too, on sliders from 1
 * to 100. Each slider writes to its own `SettleWatcher`, which starts from the limit in
 * `Global.boxInfo` and later hands the rested value to `sendForward` or `sendBackward`. Those send
 * it through the bloc and then update `Global.boxInfo`.
 */
import { useS } from '@gen/l10n';
import { overlay } from '@platform/ui/overlay';
import { Global } from '@src/common/global';
import { useState } from 'preact/hooks';
import {
  RoundSlider,
  SettleWatcher,
  SliderCard,
  SliderEnds,
  SliderHeading,
  useSettleWatcher,
} from './slider_card';

/** 0: forward and backward sliders (home screen); 1: the forward slider alone (control screens). */
export type SpeedMaxMode = 0 | 1;

const limitMin = 1;
const limitMax = 100;

function sendForward(n: number): void {
  console.log(`seek = ${n}`);
  // The stored limit follows only when the call resolves to a truthy `queued`; otherwise it keeps
  // the old number, and the next dialog opened starts from that.
  void Global.boxInfoBloc.changeSpeedForward(n).then((queued) => {
    if (queued) Global.boxInfo.maxForward = n;
  });
}

function sendBackward(n: number): void {
  console.log(`seek = ${n}`);
  void Global.boxInfoBloc.changeSpeedBack(n).then((queued) => {
    if (queued) Global.boxInfo.maxBackward = n;
  });
}

function LimitSlider({
  heading,
  watcher,
  label,
}: {
  heading: string;
  watcher: SettleWatcher;
  label: string;
}) {
  const [position, setPosition] = useState(watcher.value.peek());
  return (
    <>
      <SliderHeading text={heading} />
      <RoundSlider
        min={limitMin}
        max={limitMax}
        position={position}
        value={Math.min(limitMax, Math.max(limitMin, watcher.value.value))}
        label={label}
        onChange={(v) => {
          // Rounding before both updates makes the thumb step in whole numbers: a drag to 37.2
          // puts the thumb, its number and the waiting value at 38.
          const n = Math.ceil(v);
          setPosition(n);
          watcher.value.value = n;
        }}
      />
      <SliderEnds start={String(limitMin)} end={String(limitMax)} />
    </>
  );
}

/** The speed-limit dialog: each slider sends its limit once it has rested for 800 ms. */
export function SpeedMaxView({ mode }: { mode: SpeedMaxMode }) {
  const s = useS();
  const forward = useSettleWatcher(() => new SettleWatcher(Global.boxInfo.maxForward, sendForward));
  // Hooks must run in the same order on each render, so this watcher exists in mode 1 as well. It
  // sends nothing there: its first effect run is skipped and no slider changes its value.
  const backward = useSettleWatcher(() => new SettleWatcher(Global.boxInfo.maxBackward, sendBackward));
  return (
    <SliderCard maxHeight={mode === 0 ? 370 : 230} testId="speed-max-view">
      <div style={{ height: '20px' }} />
      <LimitSlider
        heading={mode === 0 ? `${s.forward}${s.speed_limit}` : s.speed_limit}
        watcher={forward}
        label={s.forward}
      />
      {mode === 0 && (
        <>
          <div style={{ height: '20px' }} />
          <LimitSlider heading={`${s.backward}${s.speed_limit}`} watcher={backward} label={s.backward} />
        </>
      )}
      <div style={{ height: '10px' }} />
      <div style={{ color: '#000000', fontSize: '12px', paddingBottom: '16px' }}>{s.speed_tip}</div>
    </SliderCard>
  );
}

/** Shows the speed-limit dialog centred over an undimmed layer, at most one at a time. */
export function showSpeedMaxView(mode: SpeedMaxMode): void {
  void overlay.show(() => <SpeedMaxView mode={mode} />, {
    alignment: 'center',
    maskColor: 'transparent',
    keepSingle: true,
    tag: 'speedMaxView',
  });
}
