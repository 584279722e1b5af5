import type { GenericSchema, InferOutput } from 'valibot';
import type { HttpResponse } from '../http';
import { issueTree } from '../validation';
import type { Validator } from '../validation';

export const FETCH_FAILED_MESSAGE = 'Failed to fetch data from API';
export const VALIDATION_FAILED_MESSAGE = 'API Response Validation Failed';

/** Waits for a started call and lets its answer through only when it fits `schema`. */
export async function validatedRequest<Schema extends GenericSchema>(
  pending: Promise<HttpResponse>,
  schema: Validator<Schema>,
): Promise<InferOutput<Schema>> {
  let response: HttpResponse;
  try {
    response = await pending;
  } catch (error) {
    console.error('📡 Network or API error:', error);
    throw new Error(FETCH_FAILED_MESSAGE);
  }

  const value: unknown = response.data ? response.data : response;
  const result = schema.safeParse(value);
  if (result.success) return result.data;

  console.error(
    '❌ API response validation error:',
    JSON.stringify(issueTree(result.error.issues), null, 2),
  );
  console.error('Received Data:', value);
  throw new Error(VALIDATION_FAILED_MESSAGE);
}
