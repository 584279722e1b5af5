import { redactAddresses } from './redactAddresses';

/**
 * An error as a log line may show it: "Name: message", with any address in the message redacted.
 * The error object itself is not logged, since its fields (a request, the failed input) can hold
 * the whole address.
 */
export function errorForLog(error: unknown): string {
  if (error instanceof Error)
    return redactAddresses(
      error.message ? `${error.name}: ${error.message}` : error.name,
    );
  return redactAddresses(String(error));
}
