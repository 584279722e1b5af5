export { isHuaweiDevice } from './isHuaweiDevice';
