// The drive check: each screen of the one list in drive_sequences.ts is a Vitest project of its own
// (vitest.config.ts), so the screens run side by side; this file plays the one its project names.
import { fuzzSuite } from './drive_fuzz_suite';

// The app fetches the gear list's popup when first opened; here it is at hand.
import '@src/widgets/dialog/list_popup';
import { vi } from 'vitest';

vi.mock('@src/ui/set/set_logic', () => ({ SetLogic: class SetLogic {} }));

fuzzSuite(process.env.DRIVE_CHECK_SCREEN);
