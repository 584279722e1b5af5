import * as v from 'valibot';
import { messageOf } from './messages';

// One wording for every report, the Standard Schema interface's too.
v.setGlobalMessage(messageOf);

export type ValidationError = v.ValiError<v.GenericSchema>;

export type SafeParseResult<T> =
  | { success: true; data: T }
  | { success: false; error: ValidationError };

/** A schema with the Standard Schema interface (`~standard`) and its own `parse`/`safeParse`. */
export type Validator<Schema extends v.GenericSchema> = Schema & {
  /** The validated value (unnamed fields dropped, defaults filled); throws a `ValidationError`. */
  parse(value: unknown): v.InferOutput<Schema>;
  safeParse(value: unknown): SafeParseResult<v.InferOutput<Schema>>;
};

export function validator<Schema extends v.GenericSchema>(
  schema: Schema,
): Validator<Schema> {
  return Object.assign(schema, {
    parse: (value: unknown) => v.parse(schema, value),
    safeParse(value: unknown): SafeParseResult<v.InferOutput<Schema>> {
      const result = v.safeParse(schema, value);
      return result.success
        ? { success: true, data: result.output }
        : { success: false, error: new v.ValiError(result.issues) };
    },
  });
}

/** True for the failure that a validator's `parse` raises, false for any other failure. */
export function isValidationError(error: unknown): error is ValidationError {
  return error instanceof v.ValiError;
}
