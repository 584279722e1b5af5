import { buildSettings } from '../config/buildSettings.generated';
import { isHuaweiDevice } from '../deviceKind';
import { openWebURL } from '../navigation/openWebURL';
import { outsideTrip } from '../navigation/outsideTrip';
import { appHandOff } from '../platform/appHandOff';
import { addressForLog, errorForLog, parseUrl } from '../url';
import { handOffDecision, handOffPlan } from './handOffPlan';
import type { HandOffDecision } from './handOffPlan';

// Only the scheme: a payment link's address carries the order's tokens.
function schemeForLog(address: string): string {
  return parseUrl(address)?.protocol ?? 'no scheme';
}

async function appOpened(target: string): Promise<boolean> {
  const module = appHandOff.module();
  if (!module) return false;
  // The system may take the app to the background before the module answers.
  outsideTrip.begin();
  try {
    if (await module.open(target)) return true;
  } catch (error) {
    console.warn('Hand-off to an app failed:', errorForLog(error));
  }
  outsideTrip.cancel();
  return false;
}

/**
 * Hands a top-frame address that is not a web address to the system, as a browser would: an
 * "intent:" link opens its app when one is installed, else its web fallback (given to
 * `openFallback`, which judges it as the page's navigation would), else its package's store page;
 * a link of a handed scheme opens an app for it; anything else is refused. Never rejects.
 */
export async function handOff(
  address: string,
  openFallback: (url: string) => void,
): Promise<HandOffDecision> {
  const plan = handOffPlan(address, buildSettings.handedSchemes);
  const opened = plan.kind === 'app' && (await appOpened(plan.target));
  const huawei =
    plan.kind === 'store' ||
    (plan.kind === 'app' && !opened && plan.otherwise.kind === 'store')
      ? await isHuaweiDevice()
      : false;
  const decision = handOffDecision(plan, opened, huawei);
  switch (decision.kind) {
    case 'open_app':
      console.log('Link handed to an app:', schemeForLog(address));
      break;
    case 'fallback':
      console.log(
        'No app for the link, its fallback opened:',
        addressForLog(decision.url),
      );
      openFallback(decision.url);
      break;
    case 'store':
      console.log('No app for the link, its store page opened:', decision.url);
      openWebURL(decision.url);
      break;
    case 'refused':
      console.warn(
        'Link not handed to an app:',
        decision.reason,
        schemeForLog(address),
      );
      break;
  }
  return decision;
}
