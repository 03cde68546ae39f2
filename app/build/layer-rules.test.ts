// The layer rules, linted through the repository's own ESLint config: a block that stops matching,
// or a later block that replaces an earlier one, shows up here instead of passing silently.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Resolving '../..' against this module's URL leaves a trailing slash on the path, which is why a
 * file can be appended below without a separator.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Fixing the working directory to the repository root makes the result independent of the folder
 * the tests are started from. The cases share this one instance.
 */
const eslint = new ESLint({ cwd: repo });

/**
 * Lints `code` as if it stood at `file`, a path relative to the repository root, and returns the
 * messages of the import restrictions. The probe files are not written to disk: the path serves to
 * select the config blocks that apply.
 */
async function restrictedImports(file: string, code: string): Promise<string[]> {
  const results = await eslint.lintText(code, { filePath: `${repo}${file}` });
  // The pattern is anchored only at the end, so a plugin's prefixed version of the rule counts as
  // well as the core one. Reports of other rules are dropped, and `?? ''` covers messages that
  // belong to no rule and have a null id.
  return results
    .flatMap((result) => result.messages)
    .filter((message) => /no-restricted-imports$/.test(message.ruleId ?? ''))
    .map((message) => message.message);
}

/**
 * The second statement uses the imported name but has no source of its own, so each probe contains
 * a single import to be judged.
 */
const valueImport = (source: string) => `import { probe } from '${source}';\nexport { probe };\n`;
/**
 * The same probe as a type import. It is erased when compiled, so a layer can permit it while
 * refusing the value import of the same module.
 */
const typeImport = (source: string) =>
  `import type { Probe } from '${source}';\nexport type { Probe };\n`;

// [importing file, import source, why it is refused (a fragment of the rule's message)]
const forbidden: [string, string, RegExp][] = [
  ['app/src/data/db/probe.ts', '../score-repository', /data\/db sits below/],
  ['app/src/data/db/schema/probe.ts', '../../cloud-apply', /data\/db sits below/],
  ['app/src/data/db/probe.ts', '../../providers/registry', /data\/db sits below/],
  ['app/src/data/db/probe.ts', '../../sync/push-body', /data\/db sits below/],
  ['app/src/data/db/probe.ts', 'react', /data\/db sits below/],
  ['app/src/platform/probe.ts', '../data/db/score-database', /platform\/ is the bottom/],
  ['app/src/platform/probe.ts', '../data/cloud-apply', /platform\/ is the bottom/],
  ['app/src/platform/probe.ts', '../core/app-log', /platform\/ is the bottom/],
  ['app/src/providers/probe.ts', '../ui/home/HomePage', /Providers feed the screens/],
  ['app/src/providers/probe.ts', '../router/route-table', /Providers feed the screens/],
  ['app/src/l10n/areas/probe.ts', '../../core/bonus-icon-catalog', /l10n\/ holds the texts/],
  ['app/src/l10n/probe.ts', '../providers/registry', /l10n\/ holds the texts/],
  ['app/src/sync/probe.ts', '../providers/registry', /Services sit below/],
  ['app/src/data/probe.ts', '../ui/shared/AppNavRow', /Services sit below/],
  ['app/src/notifications/probe.ts', '../app/TallyfernApp', /Services sit below/],
  ['app/src/domain/probe.ts', 'react', /domain\/ holds plain records/],
  ['app/src/domain/probe.ts', '../platform/clipboard', /domain\/ holds plain records/],
  ['app/src/ui/home/probe.tsx', '../../data/db/score-database', /Screens reach data/],
  ['app/src/ui/home/probe.tsx', '../../platform/clipboard', /Screens reach data/],
  ['app/src/providers/probe.ts', '../platform/web-clipboard', /Only the program entry/],
  ['app/src/app/probe.tsx', '../platform/web-tab-lock', /Only the program entry/],
  ['app/src/sync/host/probe.tsx', '../../ui/home/HomePage', /Hosts run a service/],
  ['app/src/data/wire/probe.ts', '../cloud-apply', /data\/wire reads and writes/],
  ['app/src/data/wire/probe.ts', '../../auth/auth-session', /data\/wire reads and writes/],
  ['app/src/ui/probe.tsx', 'kysely', /Screens reach data/],
  ['app/src/ui/home/probe.tsx', '../../app/TallyfernApp', /Screens never import the app shell/],
  ['app/src/data/probe.ts', './testing/repository-fixture', /Test helpers serve tests only/],
  ['app/src/ui/home/probe.tsx', '../../../testing/test-platform', /Test helpers serve tests only/],
  ['app/src/providers/probe.ts', 'jotai', /only through providers\/registry/],
  ['service/src/sync/probe.ts', '../../../app/src/data/cloud-apply', /never imports the app/],
  ['service/src/probe.ts', '@gleamly/app', /never imports the app/],
  ['service/src/db/probe.ts', '../sync/apply', /db\/ is the storage layer/],
  ['service/src/http/probe.ts', '../family/membership', /http\/ holds the request plumbing/],
  ['protocol/src/probe.ts', '../../service/src/errors', /protocol\/ is wire types/],
  ['protocol/src/probe.ts', '@gleamly/service', /protocol\/ is wire types/],
];

// Downward imports, same-folder imports and tests stay allowed.
const allowed: [string, string][] = [
  ['app/src/data/db/probe.ts', '../../platform/database-worker-port'],
  ['app/src/data/db/schema/probe.ts', '../sql-executor'],
  ['app/src/data/probe.ts', './db/score-database'],
  ['app/src/sync/probe.ts', '../auth/auth-session'],
  ['app/src/providers/probe.ts', '../data/score-repository'],
  ['app/src/providers/registry.ts', 'jotai'],
  ['app/src/main.tsx', './platform/web-clipboard'],
  ['app/src/platform/probe.ts', './web-clipboard'],
  ['app/src/auth/probe.ts', '../data/wire/json-read'],
  ['app/src/sync/host/probe.tsx', '../../providers/registry'],
  ['app/src/ui/home/probe.tsx', '../../providers/score-providers'],
  ['app/src/data/db/probe.test.ts', '../../providers/registry'],
  ['app/src/ui/home/probe.test.tsx', '../shared/testing/test-harness'],
  ['service/src/sync/probe.ts', '../db/connection'],
  ['protocol/src/probe.ts', './sync'],
];

describe('layer rules', () => {
  // Each row is spread over the three parameters; the two %s take the file and the source, so the
  // title names the pair that failed.
  it.each(forbidden)('%s may not import %s', async (file, source, why) => {
    const reported = await restrictedImports(file, valueImport(source));
    // Exactly one report is expected: none means that no restriction covered this path, and more
    // than one means that several refused the same import.
    expect(reported).toHaveLength(1);
    // The message shows which restriction answered. An import from platform/ refused with the text
    // of another layer would pass the count above but fail here.
    expect(reported[0]).toMatch(why);
  });

  // Some rows mirror a forbidden one to pin down an exception: providers/registry.ts may import
  // jotai while providers/probe.ts may not, and probe.test.ts in data/db may import the registry
  // that probe.ts there may not.
  it.each(allowed)('%s may import %s', async (file, source) => {
    // Comparing with an empty list, rather than checking a length, prints the message of the
    // restriction that refused the import when this fails.
    expect(await restrictedImports(file, valueImport(source))).toEqual([]);
  });

  // Both probes have the same importing file and the same source, so the kind of import is the
  // only thing that can make the results differ.
  it('lets l10n/ borrow a type from a service, not a value', async () => {
    const file = 'app/src/l10n/areas/probe.ts';
    expect(await restrictedImports(file, typeImport('../../core/bonus-icon-catalog'))).toEqual([]);
    expect(
      await restrictedImports(file, valueImport('../../core/bonus-icon-catalog')),
    ).toHaveLength(1);
  });

  // The forbidden table probes with value imports only. This repeats its first pair as a type
  // import, so an exemption for types that spread to data/db would leave the list empty and fail.
  it('refuses a type from above where the layer allows none', async () => {
    const reported = await restrictedImports(
      'app/src/data/db/probe.ts',
      typeImport('../score-repository'),
    );
    expect(reported).toHaveLength(1);
  });
});
