/*
 * Lists file paths under readable labels in a bottom sheet and gives back the path that was
 * tapped. The two arrays are matched by index: files decides how many rows there are, and labels
 * only supplies their text. A tap removes the sheet's own route with the path as result, which
 * settles the opener's promise.
 */
import { nav } from '@platform/router/navigator';
import { useRoute } from '@platform/router/route_context';
import { screen } from '@platform/ui/scale';
import { PageStyle } from '@src/res/styles';
import { SheetRow } from './sheet_row';

/** The sheet of firmware images: one row per path, showing its label; a tap gives that path. */
export function MyListView({ files, labels }: { files: readonly string[]; labels: readonly string[] }) {
  const route = useRoute();
  const choose = (path: string) => {
    if (route) nav.removeRoute(route.key, path);
    else nav.back(path);
  };
  const communityDynamicsItem = (index: number) => {
    // The index comes from mapping files, so it is in range. The path is also the row's key, so
    // paths should be distinct. A missing label leaves a blank row that still gives its path.
    const path = files[index] ?? '';
    return (
      <SheetRow key={path} align="left" onClick={() => choose(path)}>
        {labels[index] ?? ''}
      </SheetRow>
    );
  };
  return (
    <div
      data-testid="my-list-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: `${screen.screenWidth}px`,
        height: `${screen.screenHeight * 0.7}px`,
        background: '#F4F5F9',
        borderRadius: '12px 12px 0 0',
        overflow: 'hidden',
        fontFamily: 'inherit',
      }}
    >
      <div
        style={{
          ...PageStyle.ts_000000_14sp,
          flex: 'none',
          height: '44px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        选择地址
      </div>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 14px' }}>
        {files.map((_, i) => communityDynamicsItem(i))}
      </div>
    </div>
  );
}

/** Shows the sheet: the chosen path, or undefined when closed without a choice. */
export function showMyListView(
  files: readonly string[],
  labels: readonly string[],
): Promise<string | undefined> {
  return nav.bottomSheet<string>(<MyListView files={files} labels={labels} />);
}
