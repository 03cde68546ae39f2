// The bundler puts the modules that several dynamic imports share into one chunk per set of
// importers. With the parts loaded on demand (sheets, dialogs, the tooltip, snack bars), that made
// dozens of small chunks before home, each a request of its own and each compressed alone. The
// start's modules are therefore grouped by the role they play: what the entry runs (before the
// splash paints), and what home adds (fetched once the splash is up). Everything else keeps the
// bundler's own splitting and loads after home or on demand.
import type { Plugin, Rolldown } from 'vite';

export interface GraphModule {
  /** The static imports, by id. */
  readonly imports: readonly string[];
  /** The dynamic imports, by id. */
  readonly dynamicImports: readonly string[];
  /** The names the module exports. */
  readonly exports: readonly string[];
  readonly code: string;
}

export interface ModuleGraph {
  readonly entries: readonly string[];
  module(id: string): GraphModule | undefined;
}

/**
 * Index modules that only re-export (a library's `index.mjs`, and each component folder's). Going
 * through all their re-exports would put every component any screen uses into the start; only the
 * re-exports that the importing module names are followed.
 */
export type BarrelTest = (id: string) => boolean;

/** Whether the import `source` of a module names the module `id`. */
function sourceNames(source: string, id: string): boolean {
  const path = source.replace(/^(\.\.?\/)+/, '');
  return id.endsWith(`/${path}`) || id.endsWith(`/${path}/index.mjs`);
}

/**
 * The names `code` takes from the module `id` (`import { A, B as C }`, `export { A } from`,
 * `import D`), or null when it takes them all (`import * as`, `export *`).
 */
export function namesImported(code: string, id: string): string[] | null {
  const names: string[] = [];
  const statement =
    /(?:import|export)\s*(?:([\w$]+)\s*,?\s*)?(\{[^}]*\}|\*(?:\s*as\s+[\w$]+)?)?\s*from\s*["']([^"']+)["']/g;
  for (const [, defaultName, list, source] of code.matchAll(statement)) {
    if (!sourceNames(source!, id)) continue;
    if (list?.startsWith('*')) return null;
    if (defaultName && defaultName !== 'type') names.push('default');
    for (const part of list?.slice(1, -1).split(',') ?? []) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]!;
      if (name !== '') names.push(name);
    }
  }
  return names;
}

/** The modules of the barrel that export `names`, by its re-exports (named ones, then `*`). */
function barrelTargets(graph: ModuleGraph, barrelId: string, names: readonly string[]): string[] {
  const barrel = graph.module(barrelId);
  if (!barrel) return [];
  const byName = new Map<string, string>();
  for (const match of barrel.code.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    const target = barrel.imports.find((id) => sourceNames(match[2]!, id));
    if (target === undefined) continue;
    for (const part of match[1]!.split(',')) {
      const exported = part
        .trim()
        .split(/\s+as\s+/)
        .pop()!;
      if (exported !== '') byName.set(exported, target);
    }
  }
  return names.flatMap((name) => {
    const named = byName.get(name);
    if (named !== undefined) return [named];
    return barrel.imports.filter((id) => graph.module(id)?.exports.includes(name));
  });
}

/** Every module reached from `roots` by static imports, through barrels by name only. */
export function staticClosure(
  graph: ModuleGraph,
  roots: readonly string[],
  isBarrel: BarrelTest = () => false,
): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    const module = graph.module(id);
    if (!module) continue;
    seen.add(id);
    for (const target of module.imports) {
      const names = isBarrel(target) ? namesImported(module.code, target) : null;
      if (names === null) pending.push(target);
      else {
        seen.add(target);
        pending.push(...barrelTargets(graph, target, names));
      }
    }
  }
  return seen;
}

export interface StartModules {
  readonly entry: ReadonlySet<string>;
  /** Home's chunk: what it adds to the entry's modules. */
  readonly home: ReadonlySet<string>;
}

/** The modules of the two start chunks; `homeId` is the id of the module home loads from. */
export function startModules(
  graph: ModuleGraph,
  homeId: string,
  isBarrel: BarrelTest = () => false,
): StartModules {
  const entry = staticClosure(graph, graph.entries, isBarrel);
  // What the start loads on demand (its services, sheets, dialogs) must not need home's chunk: a
  // home that cannot be fetched would take them down with it. What they share with home goes
  // with the entry.
  const onDemand = [...entry]
    .flatMap((id) => graph.module(id)?.dynamicImports ?? [])
    .filter((id) => id !== homeId);
  const sharedOnDemand = staticClosure(graph, onDemand, isBarrel);
  const home = new Set<string>();
  for (const id of staticClosure(graph, [homeId], isBarrel)) {
    if (entry.has(id)) continue;
    if (sharedOnDemand.has(id) && id !== homeId) entry.add(id);
    else home.add(id);
  }
  return { entry, home };
}

/**
 * The plugin that reads the module graph once it is complete, and the code-splitting groups that
 * place the start's modules by it. Groups of a higher priority (a library's own chunk) still win.
 */
export function startChunks(
  homeModule: string,
  isBarrel: BarrelTest,
): { plugin: Plugin; groups: Rolldown.CodeSplittingGroup[] } {
  let modules: StartModules = { entry: new Set(), home: new Set() };
  const plugin: Plugin = {
    name: 'gleamly-start-chunks',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      const homeId = ids.find((id) => id.endsWith(homeModule));
      // A renamed module would quietly bring the many small chunks back: the build stops instead.
      if (homeId === undefined) this.error(`start chunks: no module ends with ${homeModule}`);
      const graph: ModuleGraph = {
        entries: ids.filter((id) => this.getModuleInfo(id)?.isEntry === true),
        module: (id) => {
          const info = this.getModuleInfo(id);
          return info
            ? {
                imports: info.importedIds,
                dynamicImports: info.dynamicallyImportedIds,
                exports: info.exports,
                code: info.code ?? '',
              }
            : undefined;
        },
      };
      modules = startModules(graph, homeId, isBarrel);
    },
  };
  return {
    plugin,
    groups: [
      // Two files rather than one, so the browser compiles them side by side; the libraries' one
      // also changes less often between releases.
      {
        name: 'start-libs',
        test: (id) => modules.entry.has(id) && /node_modules/.test(id),
        priority: 1,
      },
      { name: 'start', test: (id) => modules.entry.has(id), priority: 1 },
      // Named after the module it begins with, as the chunk was before it was grouped.
      { name: 'route-screens', test: (id) => modules.home.has(id), priority: 1 },
    ],
  };
}
