/** A refused request (`code` the HTTP status), or the client's own failure (400 or 500). */
export class ApiException extends Error {
  readonly code: number;
  readonly innerException: unknown;
  readonly stackTrace: string | undefined;

  constructor(code: number, message: string | undefined, innerException?: unknown, stackTrace?: string) {
    super(message ?? '');
    this.name = 'ApiException';
    this.code = code;
    this.innerException = innerException;
    this.stackTrace = stackTrace;
  }

  override toString(): string {
    if (!this.message) return 'ApiException';
    const head = `ApiException ${this.code}: ${this.message}`;
    if (this.innerException === undefined) return head;
    return `${head} (Inner exception: ${String(this.innerException)})\n\n${this.stackTrace ?? ''}`;
  }
}
