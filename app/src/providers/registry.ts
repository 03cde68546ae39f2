// The one door to the state library: everything else reaches Jotai through these names.
import { atom, useAtomValue as useStoreValue, useStore, type Atom, type createStore } from 'jotai';
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  type ReactNode,
} from 'react';

export { atom, createStore, getDefaultStore, Provider, useAtom, useSetAtom, useStore } from 'jotai';
export { atomFamily } from 'jotai-family';
export { unwrap } from 'jotai/utils';
export type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from 'jotai';

/** Provider access for code outside React (the warm-up, the sync controller). */
export type ProviderStore = ReturnType<typeof createStore>;

/**
 * Values that can keep up in the background while a hidden screen holds them: the hold returns
 * its release. Live values register here (see live-atoms.ts).
 */
export const backgroundHolds = new WeakMap<Atom<unknown>, (store: ProviderStore) => () => void>();

const BranchShown = createContext(true);

/**
 * Marks a kept-mounted part of the screen (a tab of the shell) as shown or hidden. Inside a
 * hidden part `useAtomValue` stops redrawing on changes; see there.
 */
export function BranchVisibility({
  shown,
  children,
}: {
  readonly shown: boolean;
  readonly children: ReactNode;
}) {
  return createElement(BranchShown.Provider, { value: shown }, children);
}

/**
 * The value of an atom, redrawn when it changes — while its part of the screen is shown. While
 * hidden, the component keeps the value it had when it was hidden and is not drawn again on a
 * write; the live values it reads follow their queries in the background meanwhile, so it is
 * current again the moment it is shown.
 */
export function useAtomValue<Value>(source: Atom<Value>): Awaited<Value> {
  const shown = useContext(BranchShown);
  const store = useStore();
  const still = useMemo(() => (shown ? null : atom(store.get(source))), [shown, source, store]);
  useEffect(
    () => (shown ? undefined : backgroundHolds.get(source)?.(store)),
    [shown, source, store],
  );
  return useStoreValue(still ?? source);
}
