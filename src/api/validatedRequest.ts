/*
 * Awaits a call that was already started and returns its body only once the schema has accepted
 * it. Callers see one of two fixed messages, while the details go to the console.
 */
import type { GenericSchema, InferOutput } from 'valibot';
import type { HttpResponse } from '../http';
import { redactAddresses } from '../url';
import { issueTree } from '../validation';
import { failureForLog } from './failureForLog';
import type { Validator } from '../validation';

export const FETCH_FAILED_MESSAGE = 'Failed to fetch data from API';
export const VALIDATION_FAILED_MESSAGE = 'API Response Validation Failed';

function jsonText(value: unknown): string {
  try {
    // JSON.stringify gives undefined for undefined or a function, and throws on a cycle or a
    // BigInt; each case still yields text.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Waits for a started call and lets its answer through only when it fits `schema`. */
export async function validatedRequest<Schema extends GenericSchema>(
  pending: Promise<HttpResponse>,
  schema: Validator<Schema>,
): Promise<InferOutput<Schema>> {
  let response: HttpResponse;
  try {
    response = await pending;
  } catch (error) {
    console.error('📡 Network or API error:', failureForLog(error));
    throw new Error(FETCH_FAILED_MESSAGE);
  }

  // A falsy body, such as an empty string or null, makes the whole response the value checked.
  const value: unknown = response.data ? response.data : response;
  const result = schema.safeParse(value);
  if (result.success) return result.data;

  console.error(
    '❌ API response validation error:',
    JSON.stringify(issueTree(result.error.issues), null, 2),
  );
  // The answer holds the bundle's address, whose query may be signed.
  console.error('Received Data:', redactAddresses(jsonText(value)));
  throw new Error(VALIDATION_FAILED_MESSAGE);
}
