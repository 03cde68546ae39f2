// The one door to the state library: everything else reaches Jotai through these names.
import type { createStore } from 'jotai';

export {
  atom,
  createStore,
  getDefaultStore,
  Provider,
  useAtom,
  useAtomValue,
  useSetAtom,
  useStore,
} from 'jotai';
export { atomFamily } from 'jotai-family';
export { unwrap } from 'jotai/utils';
export type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from 'jotai';

/** Provider access for code outside React (the warm-up, the sync controller). */
export type ProviderStore = ReturnType<typeof createStore>;
