import { describeDialogLanguages } from './languages_dialogs';

// The dialogs, sheets and popups in one of the app's eight languages; the sibling files take the others.
describeDialogLanguages(['ro']);
