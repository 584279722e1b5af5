// Pure, so that the browser preview's panel can explain the choice without the device ports.

/** True for the brand "huawei" in any case. */
export function isHuaweiBrand(brand: string): boolean {
  return brand.toLowerCase() === 'huawei';
}

/**
 * The device-kind rule: Huawei's push, review and store update serve only a Huawei brand without
 * Google Play Services.
 */
export function isHuaweiKind(brand: string, googleServices: boolean): boolean {
  return isHuaweiBrand(brand) && !googleServices;
}
