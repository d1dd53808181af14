import { describeHomeLanguages } from './languages_screens';

// The suitcase and mask home screens in two of the app's eight languages; the sibling files take the others.
describeHomeLanguages(['tr', 'zh']);
