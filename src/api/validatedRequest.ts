import type { AxiosResponse } from 'axios';
import { z } from 'zod';

export const FETCH_FAILED_MESSAGE = 'Failed to fetch data from API';
export const VALIDATION_FAILED_MESSAGE = 'API Response Validation Failed';

/** Waits for a started call and lets its answer through only when it fits `schema`. */
export async function validatedRequest<Schema extends z.ZodType>(
  pending: Promise<AxiosResponse>,
  schema: Schema,
): Promise<z.output<Schema>> {
  let response: AxiosResponse;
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
    JSON.stringify(z.treeifyError(result.error), null, 2),
  );
  console.error('Received Data:', value);
  throw new Error(VALIDATION_FAILED_MESSAGE);
}
