/*
 * Lays a clickable layer over a picture and draws one splash at a time where it was tapped. The
 * click handler stores the splash in state, the render places it, and the end of its CSS animation
 * removes it.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { ensureWidgetCss } from './widget_css';

interface Splash {
  id: number;
  x: number;
  y: number;
  size: number;
}

/** A picture with a transparent ink layer over exactly its area; a tap splashes and runs `onTap`. */
export function InkWrapper({ image, onTap }: { image: ComponentChildren; onTap: () => void }) {
  ensureWidgetCss();
  const [splash, setSplash] = useState<Splash | null>(null);
  return (
    <div class="w-ink">
      {image}
      <div
        class="w-ink-layer"
        role="button"
        data-testid="ink-layer"
        onClick={(e) => {
          const box = e.currentTarget.getBoundingClientRect();
          // Twice the diagonal, so a circle centred on any point of the box covers it: a 30 x 40
          // box gives 100, a radius of 50.
          const size = 2 * Math.hypot(box.width, box.height);
          // A new id changes the span's key, so a tap during a splash mounts a fresh element and
          // its animation begins anew.
          setSplash((s) => ({
            id: (s?.id ?? 0) + 1,
            x: e.clientX - box.left,
            y: e.clientY - box.top,
            size,
          }));
          onTap();
        }}
      >
        {splash && (
          <span
            key={splash.id}
            class="w-ink-splash"
            style={{
              left: `${splash.x - splash.size / 2}px`,
              top: `${splash.y - splash.size / 2}px`,
              width: `${splash.size}px`,
              height: `${splash.size}px`,
            }}
            onAnimationEnd={() => setSplash((s) => (s?.id === splash.id ? null : s))}
          />
        )}
      </div>
    </div>
  );
}
