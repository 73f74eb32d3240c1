/**
 * How a failed call reaches its caller: the status (0 when no answer came,
 * including the time-out) and the body as text, which callers read as JSON
 * for the server's `error`.
 */
export class HttpFailure {
  constructor(
    readonly status: number,
    readonly body: string | null,
    readonly reason: 'status' | 'no-answer' | 'timeout' | 'not-json',
  ) {}

  /** The body read as JSON, or undefined when it is not JSON. */
  json(): unknown {
    if (this.body === null || this.body === '') return undefined;
    try {
      return JSON.parse(this.body);
    } catch {
      return undefined;
    }
  }

  /** The server's `error` text, when the body carries one. */
  errorText(): string | undefined {
    const parsed = this.json();
    if (parsed && typeof parsed === 'object' && 'error' in parsed) {
      const error = (parsed as { error: unknown }).error;
      if (typeof error === 'string' && error !== '') return error;
    }
    return undefined;
  }
}

/** The server's `error` text of any rejection, or the fallback. */
export function failureMessage(failure: unknown, fallback: string): string {
  return failure instanceof HttpFailure ? (failure.errorText() ?? fallback) : fallback;
}
