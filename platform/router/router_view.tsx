import { ensurePlatformCss } from '@platform/ui/platform_css';
import { Component, type ComponentChildren } from 'preact';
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
        <div class="pf-sheet" role="dialog" aria-modal="true">
          {body}
        </div>
      )}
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
