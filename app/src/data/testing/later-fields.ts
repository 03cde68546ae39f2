// The protocol module with three synced fields that no numbered schema version stores, for tests
// of the path a new field takes: `vi.mock('@gleamly/protocol', (load) => withLaterFields(load()))`.
import type * as Protocol from '@gleamly/protocol';
import type { SyncEntity, SyncField } from '@gleamly/protocol';

export const laterFields = {
  deduction_preset: { colorArgb: { type: 'int', nullable: true, column: 'color_argb' } },
  child: { pinned: { type: 'bool', column: 'pinned' } },
  ledger: { mood: { type: 'text', column: 'mood' } },
} as const satisfies Partial<Record<SyncEntity, Record<string, SyncField>>>;

export async function withLaterFields(load: Promise<unknown>): Promise<typeof Protocol> {
  const original = (await load) as typeof Protocol;
  const fields: Record<string, Record<string, SyncField>> = { ...original.SyncFields };
  for (const [entity, added] of Object.entries(laterFields)) {
    fields[entity] = { ...fields[entity], ...added };
  }
  return {
    ...original,
    SyncFields: fields as unknown as typeof Protocol.SyncFields,
    payloadFields: (entity) =>
      Object.entries(fields[entity]!).filter(([, field]) => field.snapshotOnly !== true),
  };
}
