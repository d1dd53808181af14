import { describeDialogLanguages } from './languages_dialogs';

// The dialogs, sheets and popups in two of the app's eight languages; the sibling files take the others.
describeDialogLanguages(['en', 'de']);
