// Geometry of the round touch controls, kept free of the DOM so it can be checked on its own.

/** Where the handle sits and what a joystick reports for a finger at offset (dx, dy) from the zone centre. */
export interface JoystickPosition {
  /** Handle offset from the centre, right and down positive, at most `limit` away. */
  handleX: number;
  handleY: number;
  /** Degrees in [0, 360): 0 straight down, 90 right, 180 up, 270 left. */
  angle: number;
  /** Deflection 0..1 of the handle relative to `limit`. */
  ratio: number;
}

/** -0 becomes 0, so a report never carries a negative zero. */
const plain = (v: number): number => v + 0;

/**
 * The joystick's reading of a finger at (dx, dy). The angle is atan2 with the horizontal offset
 * first, so it runs clockwise from straight down; a finger beyond `limit` puts the handle on the
 * limit circle in the finger's direction.
 */
export function joystickPosition(dx: number, dy: number, limit: number): JoystickPosition {
  const x = plain(dx);
  const y = plain(dy);
  let theta = Math.atan2(x, y);
  if (x < 0) theta += 2 * Math.PI;
  let handleX = x;
  let handleY = y;
  let ratio = limit > 0 ? Math.hypot(x, y) / limit : 0;
  if (Math.hypot(x, y) > limit) {
    handleX = plain(limit * Math.cos(theta - Math.PI / 2));
    handleY = plain(-limit * Math.sin(theta - Math.PI / 2));
    ratio = 1;
  }
  const angle = (theta * 180) / Math.PI;
  return { handleX, handleY, angle: angle >= 360 ? 0 : angle, ratio };
}

/** Whether the angle points into the upper half (or level with the centre): the up arrow shows. */
export function pointsUp(angle: number): boolean {
  return angle >= 90 && angle <= 270;
}

/** Rounds to the nearest integer, halves away from zero, never giving -0. */
export function roundHalfAway(v: number): number {
  return plain(Math.sign(v) * Math.floor(Math.abs(v) + 0.5));
}

const clamp100 = (v: number): number => Math.max(-100, Math.min(100, v));

/** The 360 stick's reading: the offset limited to the circle, then forward (up) and turn (left) in -100..100. */
export function stickValues(
  dx: number,
  dy: number,
  limit: number,
): { forward: number; turn: number; handleX: number; handleY: number } {
  let x = dx;
  let y = dy;
  const d = Math.hypot(x, y);
  if (d > limit) {
    x = (x / d) * limit;
    y = (y / d) * limit;
  }
  const l = limit > 0 ? limit : 1;
  return {
    forward: clamp100(roundHalfAway(-(y / l) * 100)),
    turn: clamp100(roundHalfAway(-(x / l) * 100)),
    handleX: x,
    handleY: y,
  };
}
