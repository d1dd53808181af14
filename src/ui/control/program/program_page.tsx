import { Get } from '@platform/state/registry';
import { ProgramLogic } from './program_logic';

/** The control screen's program tab. */
export function ProgramPage() {
  const logic = Get.put(new ProgramLogic());
  return <div data-testid="program-page">{logic.isRunning ? '' : ''}</div>;
}
