import { fuzzSuite } from './drive_fuzz_suite';

// The app fetches the gear list's popup when first opened; here it is at hand.
import '@src/widgets/dialog/list_popup';
import { vi } from 'vitest';

vi.mock('@src/ui/set/set_logic', () => ({ SetLogic: class SetLogic {} }));

// One screen a file, so the screens run side by side.
fuzzSuite('handle/mirror');
