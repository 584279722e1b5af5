export type { PageCapability, PagePermission, PermissionStatus } from './types';
export { pagePermission } from './device';
export { PAGE_CAPABILITIES } from './capabilities';
