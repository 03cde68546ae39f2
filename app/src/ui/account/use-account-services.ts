/*
 * Gives a component the account services, keeping the same object until the provider store
 * changes.
 */
import { useMemo } from 'react';
import { useStore } from '../../providers/registry';
import { accountScreenServices, type AccountScreenServices } from './account-services';

export function useAccountServices(): AccountScreenServices {
  const store = useStore();
  return useMemo(() => accountScreenServices(store), [store]);
}
