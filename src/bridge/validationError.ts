import { isValidationError, issueReport } from '../validation';
import type { ValidationError } from '../validation';

export { isValidationError };
export type { ValidationError };

/** Every failing field on its own line, with its path, e.g. "✖ Invalid input\n  → at title". */
export function validationReport(error: ValidationError): string {
  return issueReport(error.issues);
}

/**
 * Logs a page-message handler's failure at error level: a validation failure as `validationLabel`
 * with the report, any other failure as `otherLabel` with the failure itself.
 */
export function logPayloadFailure(
  error: unknown,
  validationLabel: string,
  otherLabel: string = validationLabel,
): void {
  if (isValidationError(error))
    console.error(validationLabel, validationReport(error));
  else console.error(otherLabel, error);
}
