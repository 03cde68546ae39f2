// Whether the most recent family pull failed; the warning banner shows while it is true.
import { atom } from './registry';

export const familySyncPullFailedProvider = atom(false);
