import { useEffect } from 'react';
import type { EditFamily, EditParam } from '../../providers/settings-edit-providers';
import { useAtom } from '../../providers/registry';

/** One input of an edit page, held in its family until the page closes. */
export function useEditValue<T, V>(
  family: EditFamily<T, V>,
  param: EditParam<T>,
): [V, (value: V) => void] {
  const [value, setValue] = useAtom(family(param));
  useEffect(() => () => family.remove(param), [family, param]);
  return [value, setValue];
}
