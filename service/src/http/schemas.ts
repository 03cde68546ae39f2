// Shared JSON Schema pieces for the routes.

export const errorReply = {
  type: 'object',
  required: ['message', 'code'],
  properties: { message: { type: 'string' }, code: { type: 'string' } },
  additionalProperties: false,
} as const;

/** Reply schemas for a route: the success shape plus the error body for every failure status. */
export function replies(ok: object, status = 200) {
  return { [status]: ok, '4xx': errorReply, '5xx': errorReply };
}

export const emptyObject = { type: 'object', additionalProperties: false, properties: {} } as const;

export const nullableString = (maxLength = 256) =>
  ({ type: ['string', 'null'], maxLength }) as const;

export const uuidPattern =
  '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

export const userJson = {
  type: 'object',
  required: ['id', 'phone', 'appleSub', 'displayName'],
  properties: {
    id: { type: 'integer' },
    phone: { type: ['string', 'null'] },
    appleSub: { type: ['string', 'null'] },
    displayName: { type: ['string', 'null'] },
  },
  additionalProperties: false,
} as const;
