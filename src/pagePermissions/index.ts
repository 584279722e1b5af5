// Location, camera and microphone for the shop's pages, through the system's permissions.
export { usePagePermissionRequests } from './usePagePermissionRequests';
export {
  createPagePermissionGate,
  PAGE_PERMISSION_ANSWER_MS,
} from './pagePermissionGate';
export type { PagePermissionGate } from './pagePermissionGate';
