export { isHuaweiDevice } from './isHuaweiDevice';
export { isHuaweiBrand, isHuaweiKind } from './isHuaweiKind';
