import { atom } from '../providers/registry';

/** True while the most recent family pull has failed; the sync controller sets it. */
export const familySyncPullFailedProvider = atom(false);
