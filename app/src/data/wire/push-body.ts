import type { PushRequest, SyncOperation } from '@gleamly/protocol';

/** The push request, each operation with exactly its four keys in wire order. */
export function pushBody(operations: readonly SyncOperation[], sinceSeq: number): PushRequest {
  return {
    sinceSeq,
    ops: operations.map(
      (operation) =>
        ({
          op: operation.op,
          entity: operation.entity,
          clientUuid: operation.clientUuid,
          payload: operation.op === 'delete' ? null : operation.payload,
        }) as SyncOperation,
    ),
  };
}
