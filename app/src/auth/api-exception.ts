/** The message of a transport failure on a device without network: nothing was sent. */
export const offlineMessage = 'offline';

/** A failed call to the family service: its status (0 without a response), message and code. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.code !== undefined ? `${this.code}: ${this.message}` : this.message;
  }
}

export function isApiException(error: unknown): error is ApiException {
  return error instanceof ApiException;
}
