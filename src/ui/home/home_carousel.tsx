/*
 * Shows pictures in a sliding track that advances by itself. Two effects work on `index`: the
 * interval raises it, and once it reaches the copy of the first picture, a timeout sets it back to
 * 0 with the transition off. `carouselChangeMs` times both the CSS transition and that timeout, so
 * the jump comes as the slide ends.
 */
import { assetUrl } from '@src/res/assets';
import { useEffect, useState } from 'preact/hooks';
import { ensureHomeCss } from './home_css';

export const carouselPageMs = 5000;
export const carouselChangeMs = 500;

/**
 * Auto-playing pictures with dots: a page every 5 s, 500 ms per change, looping forward. A copy of
 * the first picture at the end lets the last change slide on, then the track jumps back unseen.
 */
export function HomeCarousel({ images, height }: { images: readonly string[]; height: number }) {
  ensureHomeCss();
  const [index, setIndex] = useState(0);
  const [animate, setAnimate] = useState(true);
  const n = images.length;
  const plays = n > 1;

  useEffect(() => {
    if (!plays) return;
    const timer = setInterval(() => {
      // The jump back left the transition off; without this the next change would not slide.
      setAnimate(true);
      setIndex((i) => i + 1);
    }, carouselPageMs);
    return () => clearInterval(timer);
  }, [plays]);

  useEffect(() => {
    // With 3 pictures index runs 0, 1, 2, 3, and 500 ms after reaching 3 it is 0 again. The change
    // time must stay below the page time, or the next tick would move past the copy and the
    // cleanup would cancel this timeout.
    if (index < n || !plays) return;
    const t = setTimeout(() => {
      setAnimate(false);
      setIndex(0);
    }, carouselChangeMs);
    return () => clearTimeout(t);
  }, [index, n, plays]);

  const slides = plays ? [...images, images[0]!] : images;
  // The copy counts as page 0, so the first dot lights as the last change starts. Zero pictures
  // are handled apart because 0 % 0 is NaN.
  const current = n === 0 ? 0 : index % n;
  return (
    <div class="h-carousel" data-testid="carousel" data-page={current} style={{ height: `${height}px` }}>
      <div
        class="h-carousel-track"
        style={{
          transform: `translateX(${-index * 100}%)`,
          transition: animate ? `transform ${carouselChangeMs}ms ease-in-out` : 'none',
        }}
      >
        {slides.map((src, i) => (
          <div class="h-carousel-slide" key={i} style={{ padding: '0 50px' }} aria-hidden={i !== index}>
            <img src={assetUrl(src)} alt="" draggable={false} />
          </div>
        ))}
      </div>
      {plays && (
        <div class="h-dots" aria-hidden="true">
          {images.map((_, i) => (
            <span key={i} class={i === current ? 'h-dot h-dot-on' : 'h-dot'} />
          ))}
        </div>
      )}
    </div>
  );
}
