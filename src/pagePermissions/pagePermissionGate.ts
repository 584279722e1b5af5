import { PAGE_CAPABILITIES } from '../platform/pagePermission';
import type {
  PageCapability,
  PagePermission,
} from '../platform/pagePermission';
import { isGiven } from '../platform/permissionStatus';
import { addressForLog, isShopOrigin } from '../url';
import { inSystemPromptTurn } from '../waits/systemPromptTurn';
import { withinBound } from '../waits/withinBound';
import { combinedStatus } from './combinedStatus';

/** How long from a page's request to its answer before the page is refused, as the web view does. */
export const PAGE_PERMISSION_ANSWER_MS = 60000;

/** A page's request as the web view hands it over. */
export type PagePermissionRequest = {
  origin: string;
  kinds: readonly string[];
};

/** Answers a page's request with the capabilities granted; none is a refusal. Never rejects. */
export type PagePermissionGate = (
  request: PagePermissionRequest,
  hosts: readonly string[],
) => Promise<PageCapability[]>;

/**
 * Decides pages' requests through the system's permissions, one request at a time (the system
 * shows one prompt at a time). Pages off `hosts` are refused without asking; a capability the
 * system holds is granted, one refused for good is refused, any other is asked for.
 */
export function createPagePermissionGate(
  permission: PagePermission,
): PagePermissionGate {
  let queue: Promise<unknown> = Promise.resolve();

  async function allows(
    capability: PageCapability,
    wanted: () => boolean,
  ): Promise<boolean> {
    try {
      const held = combinedStatus(await permission.check(capability));
      if (isGiven(held)) return true;
      if (held === 'blocked') return false;
      // A request refused for lack of time while it waited its turn asks nobody.
      const asked = await inSystemPromptTurn(async () =>
        wanted() ? permission.request(capability) : [],
      );
      return wanted() && isGiven(combinedStatus(asked));
    } catch (error) {
      console.error('Page permission error:', error);
      return false;
    }
  }

  async function decide(
    kinds: readonly string[],
    wanted: () => boolean,
  ): Promise<PageCapability[]> {
    const granted: PageCapability[] = [];
    for (const capability of PAGE_CAPABILITIES) {
      if (kinds.includes(capability) && (await allows(capability, wanted)))
        granted.push(capability);
    }
    return granted;
  }

  return (request, hosts) => {
    if (!isShopOrigin(request.origin, hosts)) {
      console.warn(
        'Page permission refused, not a page of the shop:',
        addressForLog(request.origin),
      );
      return Promise.resolve([]);
    }
    // The web view refuses the page once its time from the request is up, waiting or not: the
    // bound starts here, and a request still waiting its turn then asks nobody.
    let answered = false;
    const turn = withinBound(
      queue.then(() => decide(request.kinds, () => !answered)),
      [],
      'the page permission prompt',
      PAGE_PERMISSION_ANSWER_MS,
    ).finally(() => {
      answered = true;
    });
    queue = turn;
    return turn;
  };
}
