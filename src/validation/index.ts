export { validator, isValidationError } from './validator';
export type { SafeParseResult, ValidationError, Validator } from './validator';
export { issueReport, issueTree } from './report';
export type { IssueTree } from './report';
