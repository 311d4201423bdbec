/** A refused request (`code` the HTTP status), or the client's own failure (400 or 500). */
export class ApiException extends Error {
  readonly code: number;
  readonly innerException: unknown;
  readonly stackTrace: string | undefined;
  /** False when made without a message; an empty answer text is still a message. */
  readonly hasMessage: boolean;

  constructor(code: number, message: string | undefined, innerException?: unknown, stackTrace?: string) {
    super(message ?? '');
    this.hasMessage = message !== undefined && message !== null;
    this.name = 'ApiException';
    this.code = code;
    this.innerException = innerException;
    this.stackTrace = stackTrace;
  }

  override toString(): string {
    if (!this.hasMessage) return 'ApiException';
    const head = `ApiException ${this.code}: ${this.message}`;
    if (this.innerException === undefined) return head;
    return `${head} (Inner exception: ${String(this.innerException)})\n\n${this.stackTrace ?? ''}`;
  }
}
