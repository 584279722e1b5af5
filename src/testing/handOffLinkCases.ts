import fs from 'fs';
import path from 'path';

export type HandOffLinkCase = {
  name: string;
  address: string;
  installed: boolean;
  huawei: boolean;
  decision: 'open_app' | 'fallback' | 'store' | 'refused';
  /** The refusal reason, or the fallback or store address. */
  detail: string;
  /** What the native side starts, "action|package|data", or "-" when it starts nothing. */
  launch: string;
};

/** The table of link shapes shared with the native side's tests. */
export function handOffLinkCases(): HandOffLinkCase[] {
  const file = path.join(
    __dirname,
    '../../android/app/src/test/resources/handOffLinks.tsv',
  );
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(line => line !== '' && !line.startsWith('#'))
    .map(line => {
      const [name, address, installed, device, decision, detail, launch] =
        line.split('\t');
      return {
        name,
        address,
        installed: installed === 'yes',
        huawei: device === 'huawei',
        decision: decision as HandOffLinkCase['decision'],
        detail,
        launch,
      };
    });
}
