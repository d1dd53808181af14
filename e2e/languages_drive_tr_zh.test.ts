import { describeDriveLanguages } from './harness/drive_languages';

// The drive screens in two of the app's eight languages; the sibling files take the others.
describeDriveLanguages(['tr', 'zh']);
