/*
 * Checks the path editor's controller without any page: each test builds it from a few steps,
 * calls onInit to fill its list, and then edits, deletes or saves. The step dialog is replaced by
 * a mock that stands for the owner's input by writing into the step it is given.
 */
import { nav } from '@platform/router/navigator';
import type { ProgramBean } from '@src/models/program_bean';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryEditLogic } from './memory_edit_logic';
import { pathStep } from './path_text';

// Vitest lifts this above the imports, and it also covers the import that edit makes only when it
// runs.
vi.mock('@src/widgets/dialog/move_setting_dialog', () => ({ showMoveSettingDialog: vi.fn() }));
/**
 * Yields the same mock function that edit will receive, so answers set on it here reach the
 * controller.
 */
const { showMoveSettingDialog } = await import('@src/widgets/dialog/move_setting_dialog');

afterEach(() => vi.restoreAllMocks());

/**
 * Builds new steps on each call, so a test that changes one cannot affect the next.
 */
const given = () => [pathStep(10, 0), pathStep(0, 40), pathStep(-20, -5)];

describe('path editor', () => {
  it('works on copies: a changed step and the back button leave the caller steps as they were', async () => {
    const steps = given();
    const logic = new MemoryEditLogic(steps, 'route-9');
    logic.onInit();
    vi.mocked(showMoveSettingDialog).mockImplementationOnce((s) => {
      s.seek = 99;
      return Promise.resolve(s);
    });
    await logic.edit(0);
    logic.delete(1);
    // Step 0 went from 10 to 99 and step 1, (0, 40), is gone, which leaves two rows.
    expect(logic.steps.value.map((s) => [s.seek, s.left])).toEqual([
      [99, 0],
      [-20, -5],
    ]);
    expect(steps.map((s) => s.seek)).toEqual([10, 0, -20]);
  });

  it('a dismissed step dialog changes nothing, even when it had typed into its step', async () => {
    const logic = new MemoryEditLogic(given());
    logic.onInit();
    vi.mocked(showMoveSettingDialog).mockImplementationOnce((s) => {
      s.seek = 77;
      return Promise.resolve(undefined);
    });
    await logic.edit(0);
    expect(logic.steps.value[0]!.seek).toBe(10);
  });

  it('"保存" closes its route with the edited list, also when every step was deleted', () => {
    const remove = vi.spyOn(nav, 'removeRoute').mockImplementation(() => {});
    const logic = new MemoryEditLogic(given(), 'route-9');
    logic.onInit();
    // Deletes index 0 three times because the remaining steps move down after each call.
    for (let i = 0; i < 3; i++) logic.delete(0);
    logic.savePath();
    // An empty array is a real result; the path list treats only undefined as "nothing came back".
    expect(remove).toHaveBeenCalledWith('route-9', []);
  });

  it.each([
    ['saved untouched', (s: ProgramBean) => s, [30, 255]],
    ['a turn set by the owner', (s: ProgramBean) => Object.assign(s, { left: -40 }), [30, -40]],
    ['"0" saved backward and right', (s: ProgramBean) => Object.assign(s, { seek: -0, left: -0 }), [0, 255]],
  ] as const)('a stored turn of 255 reaches the dialog as no turn (0); %s', async (_, save, stored) => {
    // 255 is the stored mark for "no change of turn". It comes back as 255 unless the owner sets
    // another turn, and -0 counts as 0 in that check.
    const logic = new MemoryEditLogic([pathStep(30, 255)]);
    logic.onInit();
    let shown = Number.NaN;
    vi.mocked(showMoveSettingDialog).mockImplementationOnce((s) => {
      shown = s.left;
      return Promise.resolve(save(s));
    });
    await logic.edit(0);
    expect(shown).toBe(0);
    const [step] = logic.steps.value;
    // toBe tells -0 from 0.
    expect(step!.seek).toBe(stored[0]);
    expect(step!.left).toBe(stored[1]);
  });

  it('"0" saved backward or right never stores -0', async () => {
    // Here the turn is an ordinary -20, so the saved -0 is cleaned by adding 0, as -0 + 0 gives 0.
    const logic = new MemoryEditLogic([pathStep(-30, -20)]);
    logic.onInit();
    vi.mocked(showMoveSettingDialog).mockImplementationOnce((s) =>
      Promise.resolve(Object.assign(s, { seek: -0, left: -0 })),
    );
    await logic.edit(0);
    expect(logic.steps.value[0]!.seek).toBe(0);
    expect(logic.steps.value[0]!.left).toBe(0);
  });
});
