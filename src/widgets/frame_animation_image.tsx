import { assetUrl } from '@src/res/assets';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

/** What an owner can do with a mounted animation. */
export interface FrameAnimationImageState {
  /** Plays the frames once from the first; ignored while playing. */
  startAnimation(): void;
  /** Stops a play and shows the first frame. */
  resetAnimation(): void;
}

/** Lets the owner reach the mounted animation; `currentState` is null while none is mounted. */
export class FrameAnimationKey {
  currentState: FrameAnimationImageState | null = null;
}

export interface FrameAnimationImageProps {
  /** Asset paths, in playing order. */
  frames: readonly string[];
  width: number;
  height: number;
  /** Milliseconds each frame is shown. */
  frameInterval: number;
  animationKey?: FrameAnimationKey;
}

/** Plays a list of pictures once, frame by frame, on request; frame 0 before the first start. */
export function FrameAnimationImage({
  frames,
  width,
  height,
  frameInterval,
  animationKey,
}: FrameAnimationImageProps) {
  // The timing is fixed at creation, like the animation's duration and tween.
  const timing = useRef({ count: frames.length, interval: frameInterval });
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const playing = useRef(false);
  // Whole frames elapsed since the start: 0 ... count.
  const [step, setStep] = useState(0);

  const api = useRef<FrameAnimationImageState | null>(null);
  if (!api.current) {
    const stop = () => {
      for (const t of timers.current) clearTimeout(t);
      timers.current = [];
    };
    api.current = {
      startAnimation() {
        if (playing.current) {
          console.log('Animation _isPlaying');
          return;
        }
        console.log('Animation start');
        stop();
        playing.current = true;
        setStep(0);
        const { count, interval } = timing.current;
        for (let k = 1; k <= count; k++) {
          timers.current.push(
            setTimeout(() => {
              setStep(k);
              if (k === count) {
                playing.current = false;
                timers.current = [];
              }
            }, k * interval),
          );
        }
        if (count === 0) playing.current = false;
      },
      resetAnimation() {
        console.log('resetAnimation');
        stop();
        playing.current = false;
        setStep(0);
      },
    };
  }

  useLayoutEffect(() => {
    const state = api.current!;
    if (animationKey) animationKey.currentState = state;
    return () => {
      if (animationKey?.currentState === state) animationKey.currentState = null;
    };
  }, [animationKey]);

  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
      timers.current = [];
    },
    [],
  );

  const params = `${frames.join('\n')}|${width}|${height}|${frameInterval}`;
  const firstParams = useRef(params);
  useEffect(() => {
    if (params !== firstParams.current) console.log('FrameAnimationImage: new parameters');
  }, [params]);

  const n = frames.length;
  const shown = step >= n ? n - 1 : ((step % n) + n) % n;
  return (
    <div
      data-testid="frame-animation"
      data-frame={shown}
      style={{ position: 'relative', width: `${width}px`, height: `${height}px`, flex: '0 0 auto' }}
    >
      {frames.map((src, i) => {
        const on = i === shown;
        return (
          <img
            key={i}
            src={assetUrl(src)}
            alt=""
            draggable={false}
            data-shown={on ? '' : undefined}
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              width: on ? `${width}px` : '0px',
              height: on ? `${height}px` : '0px',
            }}
          />
        );
      })}
    </div>
  );
}
