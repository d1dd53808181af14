import { nav } from '@platform/router/navigator';
import { useRoute } from '@platform/router/route_context';
import { screen } from '@platform/ui/scale';
import { PageStyle } from '@src/res/styles';

/** The sheet of firmware images: one row per path, showing its label; a tap gives that path. */
export function MyListView({ files, labels }: { files: readonly string[]; labels: readonly string[] }) {
  const route = useRoute();
  const choose = (path: string) => {
    if (route) nav.removeRoute(route.key, path);
    else nav.back(path);
  };
  const communityDynamicsItem = (index: number) => {
    const path = files[index] ?? '';
    return (
      <button
        key={path}
        type="button"
        onClick={() => choose(path)}
        style={{
          ...PageStyle.ts_4D4D4D_16sp,
          display: 'block',
          width: '100%',
          padding: '15px 0',
          border: 'none',
          borderBottom: '1px solid #E6E6E6',
          background: 'none',
          textAlign: 'left',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {labels[index] ?? ''}
      </button>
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
