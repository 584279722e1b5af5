export { PullToRefresh } from './androidPullToRefresh';
