/**
 * The one asset resolver. Screens keep the asset paths they name ("images/lock1.png",
 * "sounds/ring.mp3", "assets/x.bin"); the files behind them are our own drawings and
 * sounds under public/assets/: pictures are SVG drawings and sounds WAV files under the same
 * folder and base name.
 */
const base = `${import.meta.env.BASE_URL ?? '/'}assets/`;

export function assetUrl(path: string): string {
  const clean = path.replace(/^\/+/, '').replace(/^assets\//, '');
  if (clean.startsWith('images/')) return `${base}${clean.replace(/\.(png|jpe?g|webp|gif)$/i, '.svg')}`;
  if (clean.startsWith('sounds/')) return `${base}${clean.replace(/\.(mp3|ogg|m4a)$/i, '.wav')}`;
  return `${base}${clean}`;
}
