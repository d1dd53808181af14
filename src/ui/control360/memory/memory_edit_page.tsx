/*
 * Shows the steps of one path as rows and lets each be changed or removed. The steps arrive as the
 * route's argument, the logic copies them when it is initialised, and the rows are drawn from its
 * signal, so an edit or delete redraws them. The buttons pass a row's index, and only the save
 * action closes the route with a result.
 */
import { useS } from '@gen/l10n';
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import type { ProgramBean } from '@src/models/program_bean';
import { AppRoutes } from '@src/routes/app_routes';
import { AppBarTextButton, ControlPageFrame } from '@src/ui/control/control_parts';
import { TouchCloseSoftKeyboard } from '@src/widgets/touch_close_soft_keyboard';
import { MemoryEditLogic } from './memory_edit_logic';
import { EditIcon, iconButton, LineIcon } from './memory_page';
import { editorTexts } from './path_text';

/** The path editor: one row per step, each editable and deletable; "保存" hands the list back. */
export function MemoryEditPage({ logic }: { logic: MemoryEditLogic }) {
  const s = useS();
  return (
    <TouchCloseSoftKeyboard>
      <ControlPageFrame
        title={s.control_mode}
        testId="memory-edit-page"
        action={<AppBarTextButton text="保存" testId="edit-save" onTap={() => logic.savePath()} />}
      >
        <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 14px 20px' }}>
          {logic.steps.value.map((step, i) => {
            const [forward, turn] = editorTexts(step);
            // Rows are keyed by position, which works because they hold no state: after deleting
            // row 0 of 3, the first two rows take over the next texts and the last one is dropped.
            return (
              <div
                key={i}
                data-testid="step-row"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  height: '48px',
                  borderBottom: '1px solid #E8EAEF',
                  color: '#999999',
                  fontSize: '16px',
                }}
              >
                <span style={{ flex: '1 1 0' }}>{forward}</span>
                <span style={{ flex: '1 1 0' }}>{turn}</span>
                <button
                  type="button"
                  aria-label="edit"
                  data-testid="step-edit"
                  style={iconButton}
                  onClick={() => void logic.edit(i)}
                >
                  <EditIcon />
                </button>
                <button
                  type="button"
                  aria-label="delete"
                  data-testid="step-delete"
                  style={iconButton}
                  onClick={() => logic.delete(i)}
                >
                  <LineIcon d="M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13" color="#F44336" />
                </button>
              </div>
            );
          })}
        </div>
      </ControlPageFrame>
    </TouchCloseSoftKeyboard>
  );
}

export const memoryEditRoutes: RouteDef[] = [
  {
    name: AppRoutes.memoryEdit,
    page: (route) => {
      // Any argument that is not an array gives an editor with no rows. The cast does not check
      // the elements, so the caller must pass real steps.
      const steps = Array.isArray(route.args) ? (route.args as ProgramBean[]) : [];
      // With the route's key, saving closes exactly this route instead of going back from
      // whichever one is on top.
      return <MemoryEditPage logic={Get.put(new MemoryEditLogic(steps, route.key))} />;
    },
  },
];
