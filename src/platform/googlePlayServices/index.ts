export type { GooglePlayServicesModule, GooglePlayServicesPort } from './types';
export { googlePlayServices } from './device';
