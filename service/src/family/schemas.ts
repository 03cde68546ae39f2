/**
 * JSON Schemas for the success replies of the family routes. Fastify serialises replies by them: a
 * property not listed here is dropped, and a missing required one makes serialisation fail. A
 * field added to the objects built in the handlers therefore has to be added here too.
 */
export const familyInfoSchema = {
  type: 'object',
  required: ['id', 'inviteCode', 'changeSeq', 'role', 'ownerUserId', 'members'],
  properties: {
    id: { type: 'integer' },
    inviteCode: { type: 'string' },
    changeSeq: { type: 'integer' },
    role: { type: 'string' },
    ownerUserId: { type: 'integer' },
    members: {
      type: 'array',
      items: {
        type: 'object',
        required: ['userId', 'role', 'displayName', 'phoneMasked', 'hasApple', 'joinedAt'],
        properties: {
          userId: { type: 'integer' },
          role: { type: 'string' },
          displayName: { type: ['string', 'null'] },
          phoneMasked: { type: ['string', 'null'] },
          hasApple: { type: 'boolean' },
          joinedAt: { type: 'string' },
        },
        additionalProperties: false,
      },
    },
  },
  additionalProperties: false,
} as const;

/**
 * The display names may be null but are still required, so a user without a name is sent as null
 * and the key is not left out.
 */
export const inviteSchema = {
  type: 'object',
  required: [
    'id',
    'familyId',
    'inviterUserId',
    'inviteeUserId',
    'status',
    'inviterDisplayName',
    'inviteeDisplayName',
    'createdAt',
  ],
  properties: {
    id: { type: 'integer' },
    familyId: { type: 'integer' },
    inviterUserId: { type: 'integer' },
    inviteeUserId: { type: 'integer' },
    status: { type: 'string' },
    inviterDisplayName: { type: ['string', 'null'] },
    inviteeDisplayName: { type: ['string', 'null'] },
    createdAt: { type: 'string' },
  },
  additionalProperties: false,
} as const;

/**
 * Reuses inviteSchema for its items, so single and listed invitations keep one shape.
 */
export const inviteListSchema = {
  type: 'object',
  required: ['invites'],
  properties: { invites: { type: 'array', items: inviteSchema } },
  additionalProperties: false,
} as const;
