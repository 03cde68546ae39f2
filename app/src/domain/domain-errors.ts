// Domain failures: plain Errors whose messages the screens recognise by their code.
export const DomainErrorMessage = {
  childNotFound: 'child not found',
  insufficientBalance: 'B-POINTS-001 insufficient balance',
  balanceOutOfRange: 'B-POINTS-002 balance out of range',
  entryNotEditable: 'B-LEDGER-001 entry not editable',
  hasRedemptionHistory: 'B-REWARD-001 has redemption history',
  rewardNotFound: 'reward not found',
} as const;

export const DomainErrorCode = {
  insufficientBalance: 'B-POINTS-001',
  balanceOutOfRange: 'B-POINTS-002',
  entryNotEditable: 'B-LEDGER-001',
  hasRedemptionHistory: 'B-REWARD-001',
} as const;

export type DomainErrorMessage = (typeof DomainErrorMessage)[keyof typeof DomainErrorMessage];

export function domainError(message: DomainErrorMessage): Error {
  return new Error(message);
}

/** Whether an error carries the given domain code (callers test by containment). */
export function hasDomainCode(error: unknown, code: string): boolean {
  return error instanceof Error && error.message.includes(code);
}
