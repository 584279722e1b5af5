import { buildSettings } from './buildSettings.generated';

export type UrlOption = { readonly url: string; readonly name: string };

const [test1, test2, test3] = buildSettings.testUrls;

/** Environments the developer panel offers; `url` is the key of a row. */
export const urlOptions: readonly UrlOption[] = Object.freeze([
  { name: 'Prod', url: buildSettings.webUrl.replace(/\/$/, '') },
  { name: 'Stage', url: buildSettings.stageUrl },
  { name: 'Local', url: buildSettings.localUrl },
  { name: 'Test', url: test1 },
  { name: 'Test', url: test2 },
  { name: 'Test', url: test3 },
]);
