/*
 * Feeds a hand-written module graph to the grouping code, with plain ids in place of files on
 * disk. The first test follows that graph from the page and from home and compares the two
 * resulting sets; the second checks how names are read from single import and export statements.
 */
import { describe, expect, it } from 'vitest';
import { namesImported, startModules, type GraphModule, type ModuleGraph } from './start-chunks';

// A toolkit index that re-exports two components, each from its own folder's index.
const lib = '/nm/@mui/material';
const modules: Record<string, Partial<GraphModule>> = {
  '/index.html': { imports: ['/src/main.tsx'] },
  '/src/main.tsx': {
    imports: [`${lib}/index.mjs`, '/src/util.ts'],
    dynamicImports: ['/src/route-screens.tsx', '/src/sheet.tsx'],
    code: `import { Button, useTheme as theme } from "@mui/material";\nimport "./util";\nimport("./route-screens");`,
  },
  '/src/util.ts': {},
  '/src/route-screens.tsx': {
    imports: ['/src/home.tsx', '/src/util.ts'],
  },
  // A sheet the entry loads on demand shares a module with home.
  '/src/sheet.tsx': { imports: ['/src/shared.ts'] },
  '/src/shared.ts': {},
  '/src/home.tsx': {
    imports: [`${lib}/index.mjs`, '/src/shared.ts'],
    code: `import { Drawer, Button } from '@mui/material';`,
  },
  '/src/later.tsx': {
    imports: [`${lib}/index.mjs`],
    code: `import { Select } from "@mui/material";`,
  },
  [`${lib}/index.mjs`]: {
    imports: [
      `${lib}/Button/index.mjs`,
      `${lib}/Drawer/index.mjs`,
      `${lib}/Select/index.mjs`,
      `${lib}/styles/index.mjs`,
    ],
    code: [
      'export * from "./styles/index.mjs";',
      'export { default as Button } from "./Button/index.mjs";',
      'export { default as Drawer } from "./Drawer/index.mjs";',
      'export { default as Select } from "./Select/index.mjs";',
    ].join('\n'),
  },
  [`${lib}/styles/index.mjs`]: { exports: ['useTheme', 'createTheme'] },
  [`${lib}/Button/index.mjs`]: {
    imports: [`${lib}/Button/Button.mjs`],
    code: 'export { default } from "./Button.mjs";',
  },
  [`${lib}/Button/Button.mjs`]: {},
  [`${lib}/Drawer/index.mjs`]: {},
  [`${lib}/Select/index.mjs`]: {},
};

const graph: ModuleGraph = {
  entries: ['/index.html'],
  // Fills in the fields a module above leaves out. An id that is not listed gives undefined, which
  // the closure skips.
  module: (id) =>
    modules[id]
      ? { imports: [], dynamicImports: [], exports: [], code: '', ...modules[id] }
      : undefined,
};
/**
 * Matches the toolkit's own index and each component folder's index, but not a component module
 * such as Button/Button.mjs, which is therefore followed whole.
 */
const isBarrel = (id: string) => /@mui\/material\/(?:\w+\/)?index\.mjs$/.test(id);

describe('start chunks', () => {
  it('follows a toolkit index only to the components the start names', () => {
    // The entry names Button and useTheme. Button is found among the named re-exports; useTheme is
    // not, so it is looked up in the export lists of the index's imports and leads to styles.
    // shared.ts is reached from both the sheet and home, so it moves to the entry.
    const { entry, home } = startModules(graph, '/src/route-screens.tsx', isBarrel);
    expect([...entry].sort()).toEqual(
      [
        '/index.html',
        '/src/main.tsx',
        '/src/util.ts',
        '/src/shared.ts',
        `${lib}/index.mjs`,
        `${lib}/styles/index.mjs`,
        `${lib}/Button/index.mjs`,
        `${lib}/Button/Button.mjs`,
      ].sort(),
    );
    // Home brings its own component; what the entry has already, what it shares with what the entry
    // loads on demand and what later screens use stay out.
    expect([...home].sort()).toEqual(
      ['/src/route-screens.tsx', '/src/home.tsx', `${lib}/Drawer/index.mjs`].sort(),
    );
  });

  // The names are those of the source module, so `C as D` gives C. An empty list means the code
  // takes nothing from this module, while null means it takes everything.
  it.each([
    ['import { A, type B, C as D } from "x";', 'x', ['A', 'B', 'C']],
    ['import E, { F } from "../x/index.mjs";', '/p/x/index.mjs', ['default', 'F']],
    ['export { G } from "./x";', '/p/x/index.mjs', ['G']],
    ['import { H } from "y";', 'x', []],
    ['import * as all from "x";', 'x', null],
    ['export * from "x";', 'x', null],
  ])('reads the names of %s', (code, id, names) => {
    // A bare package name is expanded to its index, so 'x' becomes /nm/x/index.mjs.
    expect(namesImported(code, id.startsWith('/') ? id : `/nm/${id}/index.mjs`)).toEqual(names);
  });
});
