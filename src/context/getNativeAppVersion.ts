import { deviceInfo } from '../platform/deviceInfo';
import { getVersionUploaded } from './getVersionUploaded';

/** The applied bundle's version when one is recorded, else the installed application's. */
export async function getNativeAppVersion(): Promise<string> {
  const uploaded = await getVersionUploaded();
  if (uploaded) return uploaded;
  return deviceInfo.getVersion();
}
