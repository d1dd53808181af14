import { nav } from '@platform/router/navigator';
import { useRoute } from '@platform/router/route_context';
import { screen } from '@platform/ui/scale';
import { BoxStyle, PageStyle } from '@src/res/styles';

/** The event picker: one line per text; a tap closes the sheet with a list holding that text. */
export function BottomListView({ items }: { items: readonly string[] }) {
  const route = useRoute();
  const confirm = (text: string) => {
    const selected = [text];
    if (route) nav.removeRoute(route.key, selected);
    else nav.back(selected);
  };
  return (
    <div
      data-testid="bottom-list-view"
      style={{
        ...BoxStyle.bd_top_Side,
        width: `${screen.screenWidth}px`,
        maxHeight: '237px',
        overflow: 'hidden',
        fontFamily: 'inherit',
      }}
    >
      {items.map((text, i) => (
        <button
          key={i}
          type="button"
          onClick={() => confirm(text)}
          style={{
            ...PageStyle.ts_4D4D4D_16sp,
            display: 'block',
            width: '100%',
            padding: '15px 0',
            border: 'none',
            borderBottom: '1px solid #E6E6E6',
            background: 'none',
            textAlign: 'center',
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** Shows the picker; the one tapped text in a list, or undefined when closed without a tap. */
export function showBottomListView(items: readonly string[]): Promise<string[] | undefined> {
  return nav.bottomSheet<string[]>(<BottomListView items={[...items]} />);
}
