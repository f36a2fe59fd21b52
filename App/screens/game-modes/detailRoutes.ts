import { type SharedDetailParamList } from '@/shell/navigation/types';

/** The routes that the Home and Game modes stacks both hold, with the same parameters in each. */
export type DetailRoutes = { [Route in keyof SharedDetailParamList]: SharedDetailParamList[Route] };
