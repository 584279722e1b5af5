export { createHttpClient } from './createHttpClient';
export type { HttpClient, ClientSettings } from './createHttpClient';
export { HttpError, isCancel } from './HttpError';
export type { HttpErrorCode } from './HttpError';
export type {
  HttpRequestConfig,
  HttpResponse,
  Method,
  ResponseType,
} from './types';
