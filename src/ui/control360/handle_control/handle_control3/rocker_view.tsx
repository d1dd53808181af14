import { assetUrl } from '@src/res/assets';
import type { HeldControls } from '@src/ui/control/held_controls';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useSinglePointer } from '../single_pointer';

/** The rocker repeats its last report this often while a finger holds it. */
export const rockerRepeatMs = 400;

export interface RockerReading {
  /** Offset of the handle from the centre, right and down positive, kept within the limit circle. */
  handleX: number;
  handleY: number;
  /** 0 straight down, 90 right, 180 straight up, 270 left; the centre itself gives 0. */
  angle: number;
  /** Deflection, 0 at the centre to 1 on the limit circle. */
  ratio: number;
  /** Turn of the ring picture in radians. */
  ringAngle: number;
}

/**
 * Where a finger at (x, y) of the zone square puts the handle: the zone's centre is at (maxR,
 * maxR) and the handle's centre stays within `limit` of it.
 */
export function rockerReading(x: number, y: number, maxR: number, limit: number): RockerReading {
  const dx = x - maxR;
  const dy = y - maxR;
  let theta = Math.atan2(dx, dy);
  if (dx < 0) theta += 2 * Math.PI;
  let handleX = dx;
  let handleY = dy;
  if (Math.hypot(dx, dy) > limit) {
    handleX = limit * Math.cos(theta - Math.PI / 2);
    handleY = -limit * Math.sin(theta - Math.PI / 2);
  }
  const ratio = limit > 0 ? Math.hypot(handleX, handleY) / limit : 0;
  return { handleX, handleY, angle: (theta * 180) / Math.PI, ratio, ringAngle: -theta };
}

export interface RockerViewProps {
  radius: number;
  handleRadius: number;
  /** (angle in degrees, ratio, vertical offset of the handle); (0, 0, 0) when the finger lifts. */
  onControl: (angle: number, ratio: number, dy: number) => void;
  /** The screen's controls it may let go of. */
  held?: HeldControls;
}

/**
 * Rocker of the game layout: a handle that follows one finger within a circle, over a ring
 * that turns with the finger's direction. Reports on every move, repeats the last report every
 * 400 ms while held, and reports zeros at once when the finger lifts or the touch is cancelled.
 */
export function RockerView({ radius, handleRadius, onControl, held }: RockerViewProps) {
  // The zone keeps the size of its first build.
  const [zoneR] = useState(radius);
  const handleR = handleRadius;
  const maxR = zoneR;
  const limit = zoneR - handleR;
  const [handle, setHandle] = useState({ x: 0, y: 0 });
  const [ringAngle, setRingAngle] = useState(0);
  const report = useRef(onControl);
  report.current = onControl;
  const touched = useRef(false);
  const last = useRef({ angle: 0, ratio: 0, dy: 0 });

  useEffect(() => {
    const timer = setInterval(() => {
      if (!touched.current) return;
      const l = last.current;
      report.current(l.angle, l.ratio, l.dy);
    }, rockerRepeatMs);
    return () => clearInterval(timer);
  }, []);

  const centre = () => {
    setHandle({ x: 0, y: 0 });
    touched.current = false;
    // The repeat of a new touch describes the handle where it is drawn: at the centre until it moves.
    last.current = { angle: 0, ratio: 0, dy: 0 };
  };
  const handlers = useSinglePointer(
    {
      down() {
        touched.current = true;
      },
      move(p) {
        if (!touched.current) return;
        const r = rockerReading(p.x, p.y, maxR, limit);
        setHandle({ x: r.handleX, y: r.handleY });
        last.current = { angle: r.angle, ratio: r.ratio, dy: r.handleY };
        report.current(r.angle, r.ratio, r.handleY);
        setRingAngle(r.ringAngle);
      },
      up() {
        centre();
        report.current(0, 0, 0);
      },
      release: centre,
    },
    held,
  );

  const size = 2 * zoneR;
  const centred = (s: number) => ({
    position: 'absolute' as const,
    left: `${(size - s) / 2}px`,
    top: `${(size - s) / 2}px`,
    width: `${s}px`,
    height: `${s}px`,
    pointerEvents: 'none' as const,
  });
  return (
    <div
      data-testid="rocker-view"
      style={{
        position: 'relative',
        flex: 'none',
        width: `${size}px`,
        height: `${size}px`,
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
      {...handlers}
    >
      <img
        src={assetUrl('images/icon_rocker_2.png')}
        alt=""
        draggable={false}
        data-testid="rocker-ring"
        style={{ ...centred(size), transform: `rotate(${ringAngle}rad)` }}
      />
      <img src={assetUrl('images/icon_rocker_1.png')} alt="" draggable={false} style={centred(size - 10)} />
      <img
        src={assetUrl('images/icon_rocker_btn.png')}
        alt=""
        draggable={false}
        data-testid="rocker-handle"
        style={{
          position: 'absolute',
          left: `${zoneR + handle.x - handleR}px`,
          top: `${zoneR + handle.y - handleR}px`,
          width: `${2 * handleR}px`,
          height: `${2 * handleR}px`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
