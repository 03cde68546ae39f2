// The one door to the state library: everything else reaches Jotai through these names.
export {
  atom,
  createStore,
  getDefaultStore,
  Provider,
  useAtom,
  useAtomValue,
  useSetAtom,
} from 'jotai';
export { atomFamily } from 'jotai/utils';
export type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from 'jotai';
