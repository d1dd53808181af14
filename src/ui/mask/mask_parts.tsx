// Parts shared by the mask screens and the in-app web page.
import { nav } from '@platform/router/navigator';
import { useRoute } from '@platform/router/route_context';
import type { ReadonlySignal } from '@preact/signals';
import { AppBarTitle } from '@src/widgets/app_bar_title';
import { leadingBackButton } from '@src/widgets/common_ui';
import { useLayoutEffect, useState } from 'preact/hooks';

/** A signal's value as component state; the part re-renders on each change. */
export function useSignalValue<T>(source: ReadonlySignal<T>): T {
  const [value, setValue] = useState(() => source.peek());
  // subscribe() reports the current value at once, so a change between render and here is not lost.
  useLayoutEffect(() => source.subscribe(setValue), [source]);
  return value;
}

/** Closes the page this part was built in, with `result`, wherever it sits in the stack. */
export function useClosePage(): (result?: unknown) => void {
  const route = useRoute();
  return (result) => {
    if (route) nav.removeRoute(route.key, result);
    else nav.back(result);
  };
}

/** App bar of a plain page: the back arrow and a centred title on one line, cut with an ellipsis. */
export function TitleBar({ title, onBack, testId }: { title: string; onBack: () => void; testId?: string }) {
  return (
    <header
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        height: '56px',
        fontFamily: 'inherit',
      }}
    >
      <span style={{ display: 'inline-flex', width: '56px', justifyContent: 'center' }}>
        {leadingBackButton(onBack)}
      </span>
      <AppBarTitle
        title={title}
        {...(testId === undefined ? {} : { testId })}
        style={{ marginRight: '56px' }}
      />
    </header>
  );
}
