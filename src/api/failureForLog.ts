import { HttpError } from '../http';

/**
 * What a log line may say about a failed backend call. The error record holds whatever the
 * service's answer held, and a service may echo the request (push token, customer id), so only its
 * status is told; an HTTP failure carries the whole request and is told by its code and status.
 * Any other failure (storage, a bug) is logged as it is.
 */
export function failureForLog(error: unknown): unknown {
  if (error instanceof HttpError) {
    const status = error.response ? ` status ${error.response.status}` : '';
    return `${error.code}${status}`;
  }
  if (isErrorRecord(error)) return `status ${error.status}`;
  return error;
}

function isErrorRecord(value: unknown): value is { status: number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof Error) &&
    typeof (value as { status?: unknown }).status === 'number'
  );
}
