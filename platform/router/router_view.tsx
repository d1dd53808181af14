import { ensurePlatformCss } from '@platform/ui/platform_css';
import { Component, type ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { nav, type StackItem } from './navigator';
import { RouteContext } from './route_context';

/** Keeps the subtree built at push time; the stack changing around it never re-renders it. */
class Keep extends Component<{ children: ComponentChildren }> {
  override shouldComponentUpdate(): boolean {
    return false;
  }
  override render() {
    return this.props.children;
  }
}

function EntryView({
  item,
  visible,
  interactive,
  isTop,
  animate,
}: {
  item: StackItem;
  visible: boolean;
  interactive: boolean;
  isTop: boolean;
  animate: boolean;
}) {
  const { entry } = item;
  const body = (
    <RouteContext.Provider value={entry}>
      <Keep>{item.view}</Keep>
    </RouteContext.Provider>
  );
  const hidden = visible ? '' : ' pf-hidden';
  if (entry.kind === 'page') {
    return (
      <div
        class={`pf-page${animate ? ' pf-page-enter' : ''}${hidden}`}
        data-route={entry.name}
        aria-hidden={!visible}
        inert={!interactive}
      >
        {body}
      </div>
    );
  }
  const onBarrier = () => {
    if (isTop && item.barrierDismissible) nav.removeRoute(entry.key);
  };
  return (
    <div class={`pf-layer${hidden}`} data-route={entry.name} aria-hidden={!visible} inert={!interactive}>
      <div
        class="pf-barrier"
        data-testid="route-barrier"
        style={{ background: item.barrierColor ?? 'transparent' }}
        onClick={onBarrier}
      />
      {entry.kind === 'dialog' ? (
        <div class="pf-dialog-box pf-dialog-enter" role="dialog" aria-modal="true">
          {body}
        </div>
      ) : (
        <Sheet onDismiss={() => nav.removeRoute(entry.key)}>{body}</Sheet>
      )}
    </div>
  );
}

/** Share of its height a sheet must be dragged down to close. */
const sheetCloseFraction = 0.25;
const dragSlopPx = 8;

function scrolledAncestor(from: EventTarget | null, stop: HTMLElement): boolean {
  for (let el = from instanceof HTMLElement ? from : null; el && el !== stop; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/** A bottom sheet that follows a downward drag and closes when dragged far enough. */
function Sheet({ children, onDismiss }: { children: ComponentChildren; onDismiss: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y0: number; dy: number } | null>(null);
  const setOffset = (dy: number, animate: boolean) => {
    const el = ref.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 150ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const height = ref.current?.getBoundingClientRect().height ?? 0;
    if (d.dy > 0 && d.dy >= height * sheetCloseFraction) onDismiss();
    else setOffset(0, true);
  };
  return (
    <div
      ref={ref}
      class="pf-sheet"
      style={{ touchAction: 'none' }}
      role="dialog"
      aria-modal="true"
      onPointerDown={(e) => {
        // A list scrolled away from its top scrolls instead of dragging the sheet.
        if (scrolledAncestor(e.target, e.currentTarget)) return;
        drag.current = { id: e.pointerId, y0: e.clientY, dy: 0 };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        d.dy = Math.max(0, e.clientY - d.y0);
        // Past a small slop it is a drag: keep the pointer even when it leaves the sheet.
        if (d.dy > dragSlopPx && !e.currentTarget.hasPointerCapture(e.pointerId)) {
          e.currentTarget.setPointerCapture(e.pointerId);
        }
        setOffset(d.dy, false);
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(0, true);
      }}
    >
      {children}
    </div>
  );
}

/** Renders the navigator stack: pages full screen, route dialogs and sheets above the page under them. */
export function RouterView() {
  ensurePlatformCss();
  const items = nav.stackSignal.value;
  // Everything from the topmost page upward is visible; only the top entry takes input.
  let lastPage = items.length - 1;
  while (lastPage > 0 && items[lastPage]!.entry.kind !== 'page') lastPage--;
  return (
    <div class="pf-layer" data-testid="router-view">
      {items.map((item, i) => (
        <EntryView
          key={item.entry.key}
          item={item}
          visible={i >= lastPage}
          interactive={i === items.length - 1}
          isTop={i === items.length - 1}
          animate={i > 0}
        />
      ))}
    </div>
  );
}
