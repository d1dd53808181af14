/*
 * Turns the overlay controller's signals into layers on screen: dialogs, popups placed against an
 * anchor, and the loading overlay. The host reads both signals while rendering, so a change to
 * either renders it again; it then merges everything into one list sorted by show order. Layers
 * whose route is covered stay mounted but hidden. Mask taps go back to the controller by id, and
 * the resulting signal change removes the layer.
 */
import { nav } from '@platform/router/navigator';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type LoadingState, type OverlayItem, overlay } from './overlay';
import { ensurePlatformCss } from './platform_css';
import { screenSize } from './scale';

/**
 * The dialog box is a flex column, so justify-content works vertically: 'top' becomes flex-start
 * and 'bottom' flex-end.
 */
const justify = { center: 'center', top: 'flex-start', bottom: 'flex-end' } as const;

function Mask({ item }: { item: OverlayItem }) {
  return (
    <div
      class="pf-barrier"
      data-testid="overlay-mask"
      style={{ background: item.maskColor }}
      onClick={() => {
        // Closing without a result resolves the caller's promise with undefined. When the flag is
        // false the mask still covers the layers beneath and takes the tap.
        if (item.clickMaskDismiss) overlay.close(item.id);
      }}
    />
  );
}

/**
 * Hiding only adds a class, so the content stays mounted and keeps its component state until its
 * route is on top again.
 */
function DialogItem({ item, hidden }: { item: OverlayItem; hidden: boolean }) {
  return (
    <div class={`pf-layer${hidden ? ' pf-hidden' : ''}`} data-overlay={item.id}>
      <Mask item={item} />
      <div
        class="pf-dialog-box pf-dialog-enter"
        role="dialog"
        style={{ flexDirection: 'column', justifyContent: justify[item.alignment] }}
      >
        {item.builder()}
      </div>
    </div>
  );
}

/**
 * Pixel offsets from the host layer's top left corner, not from the viewport.
 */
interface Place {
  left: number;
  top: number;
}

function AttachItem({
  item,
  host,
  hidden,
}: {
  item: OverlayItem;
  /**
   * A function, because the host's ref is still empty during its first render; the layout effect
   * calls it once the element exists.
   */
  host: () => HTMLElement | null;
  hidden: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Null until measured. The popup first renders invisible at 0, 0, which still gives it a size to
  // measure.
  const [place, setPlace] = useState<Place | null>(null);
  // Reading the signal here subscribes the popup to resizes, and the size in the effect's
  // dependencies makes it measure again.
  const size = screenSize.value;
  const attach = item.attach!;
  // A layout effect runs before the browser paints, so the popup is already in place when it first
  // becomes visible.
  useLayoutEffect(() => {
    const el = box.current;
    const layer = host();
    if (!el || !layer) return;
    const base = layer.getBoundingClientRect();
    const own = el.getBoundingClientRect();
    const a = attach.anchor?.getBoundingClientRect();
    if (!a) {
      // No anchor to hang from: centre it.
      setPlace({ left: (base.width - own.width) / 2, top: (base.height - own.height) / 2 });
      return;
    }
    // Rects are relative to the viewport, so the layer's own offset is taken off. With the layer
    // at 0, an anchor at 40 that is 100 wide and a popup 60 wide, center gives 40 + 20 = 60 and
    // end gives 40 + 40 = 80.
    let left = a.left - base.left;
    if (attach.align === 'center') left += (a.width - own.width) / 2;
    else if (attach.align === 'end') left += a.width - own.width;
    let top = attach.position === 'bottom' ? a.bottom - base.top : a.top - base.top - own.height;
    // Keep it on screen.
    left = Math.max(0, Math.min(left, base.width - own.width));
    // The outer max wins when the popup is larger than the layer: 700 high in 690 gives a limit of
    // -10, which is raised to 0, so the top edge stays in view.
    top = Math.max(0, Math.min(top, base.height - own.height));
    setPlace({ left, top });
  }, [item, size.width, size.height, hidden]);
  return (
    <div class={`pf-layer${hidden ? ' pf-hidden' : ''}`} data-overlay={item.id}>
      <Mask item={item} />
      <div
        ref={box}
        class="pf-dialog-enter"
        role="dialog"
        data-position={attach.position}
        style={{
          position: 'absolute',
          left: `${place?.left ?? 0}px`,
          top: `${place?.top ?? 0}px`,
          visibility: place ? 'visible' : 'hidden',
        }}
      >
        {item.builder()}
      </div>
    </div>
  );
}

/**
 * An empty message drops the text block with its 20px margin, leaving the spinner centred alone.
 */
export function DefaultLoading({ msg }: { msg: string }) {
  return (
    <div class="pf-loading-card" role="status">
      <div class="pf-spinner" />
      {msg !== '' && <div style={{ marginTop: '20px' }}>{msg}</div>}
    </div>
  );
}

/**
 * The builder in the state is already settled by showLoading: the call's own, else the app's
 * default. The built-in card appears only when neither was given.
 */
function LoadingItem({ state, hidden }: { state: LoadingState; hidden: boolean }) {
  const body: ComponentChildren = state.builder ? (
    state.builder(state.msg)
  ) : (
    <DefaultLoading msg={state.msg} />
  );
  return (
    <div class={`pf-layer${hidden ? ' pf-hidden' : ''}`} data-testid="loading-overlay">
      {/* Takes touches, never closes on a tap. */}
      <div class="pf-barrier" style={{ background: 'rgba(0, 0, 0, 0.46)' }} />
      <div class="pf-dialog-box">{body}</div>
    </div>
  );
}

/** Renders overlay dialogs, attached popups and the loading overlay in show order. */
export function OverlayHost() {
  ensurePlatformCss();
  const ref = useRef<HTMLDivElement>(null);
  const items = overlay.dialogsSignal.value;
  const loading = overlay.loadingSignal.value;
  // Overlays of a route that a page covers wait, hidden, until it is on top again.
  const covered = nav.coveredKeys();
  // An overlay shown with no route key is never hidden by a page.
  const isHidden = (key: string | undefined) => key !== undefined && covered.has(key);
  const layers: { order: number; hidden: boolean; node: ComponentChildren }[] = items.map((item) => {
    const hidden = isHidden(item.routeKey);
    return {
      order: item.order,
      hidden,
      node: item.attach ? (
        <AttachItem key={item.id} item={item} host={() => ref.current} hidden={hidden} />
      ) : (
        <DialogItem key={item.id} item={item} hidden={hidden} />
      ),
    };
  });
  if (loading) {
    const hidden = isHidden(loading.routeKey);
    layers.push({
      order: loading.order,
      hidden,
      node: <LoadingItem key="loading" state={loading} hidden={hidden} />,
    });
  }
  // Dialogs arrive in order but loading was pushed last: orders 1, 3 and then 2 become 1, 2, 3.
  // Later siblings paint on top, so the newest overlay ends up in front.
  layers.sort((a, b) => a.order - b.order);
  // The host fills the whole layer even when empty, so without a visible overlay it must let
  // touches through to the page below.
  const active = layers.some((l) => !l.hidden);
  return (
    <div
      ref={ref}
      class="pf-layer"
      data-testid="overlay-host"
      style={{ pointerEvents: active ? 'auto' : 'none' }}
    >
      {layers.map((l) => l.node)}
    </div>
  );
}
