import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** What the stack's container takes for addresses and history, where the platform has them. */
export type StackAddressing = {
  linking?: LinkingOptions<RootStackParamList>;
  documentTitle?: DocumentTitleOptions;
};

export type LinkingModule = { stackAddressing: StackAddressing };
