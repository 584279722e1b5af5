/*
 * Runs each shared link case through the plan and then the decision, with the app's presence and
 * the device kind given as plain values, so no native module or device takes part.
 */
import { handOffLinkCases } from '../testing/handOffLinkCases';
import { handOffDecision, handOffPlan } from './handOffPlan';

const HANDED = ['tel', 'mailto', 'sms', 'geo', 'upi', 'bank1'];

describe('payment and bank links', () => {
  test.each(handOffLinkCases().map(row => [row.name, row] as const))(
    '%s',
    (_, row) => {
      const plan = handOffPlan(row.address, HANDED);
      const decision = handOffDecision(plan, row.installed, row.huawei);
      expect(decision.kind).toBe(row.decision);
      if (decision.kind === 'open_app') {
        expect(decision.target).toBe(row.address);
      } else if (decision.kind === 'refused') {
        // `detail` holds the refusal reason here, and the expected address in a fallback or store
        // row.
        expect(decision.reason).toBe(row.detail);
      } else {
        expect(decision.url).toBe(row.detail);
      }
      // An app is only ever tried with an address the native side turns into an intent.
      if (plan.kind === 'app') expect(row.launch).not.toBe('-');
    },
  );
});
