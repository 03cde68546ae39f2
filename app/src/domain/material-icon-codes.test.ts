/*
 * Guards the icon table whose codes are stored and synchronised. The tests pin the numbering,
 * check that names and codes map back to each other, and confirm that an installed component
 * exists for each icon.
 */
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  iconCodeForName,
  iconNameForCode,
  isMaterialIconName,
  materialIconCodes,
  muiIconComponentName,
  type MaterialIconName,
} from './material-icon-codes';

/**
 * Object.keys returns these names in insertion order, which is code order, so the digest below
 * also notices a reordering.
 */
const names = Object.keys(materialIconCodes) as MaterialIconName[];

describe('material icon codes', () => {
  it('keeps the released numbering', () => {
    // Stored and synchronised codes: this digest may only change by appending icons at the end.
    const table = names.map((name) => `${name}=${materialIconCodes[name]}`).join('\n');
    expect(names).toHaveLength(141);
    expect(createHash('sha256').update(table).digest('hex').slice(0, 16)).toMatchInlineSnapshot(
      `"0e7aa5971e5ba508"`,
    );
    expect(iconCodeForName('emoji_events_outlined')).toBe(0xf0001);
    // The last of the 141 names has index 140, and 0xf0001 + 140 is 0xf008d.
    expect(iconCodeForName('music_note_rounded')).toBe(0xf008d);
    expect(Object.isFrozen(materialIconCodes)).toBe(true);
  });

  it('gives every icon its own code and finds it again', () => {
    // A Set drops duplicates, so a shared code would make it smaller than the name list.
    expect(new Set(Object.values(materialIconCodes)).size).toBe(names.length);
    for (const name of names) expect(iconNameForCode(iconCodeForName(name))).toBe(name);
  });

  // The last two numbers sit just outside the table: one below the first code, and the next free
  // code, 0xf008e.
  it.each([0, null, undefined, 0xe000, 0xf0000, 0xf0001 + 141])(
    'knows no icon for code %s',
    (code) => {
      expect(iconNameForCode(code)).toBeNull();
    },
  );

  it('tells icon names from other text', () => {
    expect(isMaterialIconName('star_rounded')).toBe(true);
    // toString is inherited by plain objects, so this passes only because the check looks at own
    // keys.
    expect(isMaterialIconName('toString')).toBe(false);
    expect(isMaterialIconName('star')).toBe(false);
  });

  it('names a component of @mui/icons-material for every icon', () => {
    // An ES module has no require of its own; resolve finds the component's path without loading
    // it.
    const require = createRequire(import.meta.url);
    const missing = names.filter((name) => {
      try {
        require.resolve(`@mui/icons-material/${muiIconComponentName(name)}`);
        return false;
      } catch {
        return true;
      }
    });
    expect(missing).toEqual([]);
    expect(muiIconComponentName('diversity_3_outlined')).toBe('Diversity3Outlined');
  });
});
