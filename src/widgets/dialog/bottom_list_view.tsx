import { nav } from '@platform/router/navigator';
import { useRoute } from '@platform/router/route_context';
import { screen } from '@platform/ui/scale';
import { BoxStyle } from '@src/res/styles';
import { SheetRow } from './sheet_row';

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
        <SheetRow key={i} align="center" onClick={() => confirm(text)}>
          {text}
        </SheetRow>
      ))}
    </div>
  );
}

/** Shows the picker; the one tapped text in a list, or undefined when closed without a tap. */
export function showBottomListView(items: readonly string[]): Promise<string[] | undefined> {
  return nav.bottomSheet<string[]>(<BottomListView items={[...items]} />);
}
