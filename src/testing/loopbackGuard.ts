// Keeps every test on this machine. Installed once per Jest worker from jest/setup.ts: the core
// `net` and `dns` modules are shared by every test file that the worker runs.
import dns from 'dns';
import net from 'net';
// The core module's own timer: a test's fake clock must not hold a refusal back.
import { setImmediate as soon } from 'timers';
import { buildSettings } from '../config/buildSettings.generated';

/** A name or address that a test tried to reach off this machine. */
export type Violation = { kind: 'lookup' | 'connect'; host: string };

type GuardState = {
  violations: Violation[];
  /** Hosts of the default settings: refused at once, and no fault of the test. */
  refused: Set<string>;
  /** Loopback ports of the default settings (the local development server). */
  refusedLocalPorts: Set<number>;
};

const STATE_KEY = Symbol.for('zentro.loopbackGuard');
type Holder = { [STATE_KEY]?: GuardState };

function isLoopback(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (name === '' || name === 'localhost' || name.endsWith('.localhost'))
    return true;
  if (name === '::1' || name === '0:0:0:0:0:0:0:1') return true;
  const v4 = name.replace(/^::ffff:/, '');
  return net.isIPv4(v4) && v4.startsWith('127.');
}

function hostsOfDefaults(): { hosts: Set<string>; ports: Set<number> } {
  const addresses = [
    buildSettings.webUrl,
    buildSettings.notificationApiUrl,
    buildSettings.otaApiUrl,
    buildSettings.stageUrl,
    buildSettings.localUrl,
    buildSettings.urlIosApp,
    buildSettings.appStoreLookupUrl,
    ...buildSettings.testUrls,
    ...buildSettings.allowedOutsideHosts.map(host => `https://${host}`),
  ];
  const hosts = new Set<string>();
  const ports = new Set<number>();
  for (const address of addresses) {
    const url = new URL(address);
    if (isLoopback(url.hostname)) {
      ports.add(Number(url.port || (url.protocol === 'https:' ? 443 : 80)));
    } else {
      hosts.add(url.hostname);
    }
  }
  return { hosts, ports };
}

function refusedError(host: string, port: unknown): Error {
  return Object.assign(new Error(`connect ECONNREFUSED ${host}:${port}`), {
    code: 'ECONNREFUSED',
    errno: -111,
    syscall: 'connect',
    address: host,
    port,
  });
}

function notFoundError(host: string): Error {
  return Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), {
    code: 'ENOTFOUND',
    errno: -3008,
    syscall: 'getaddrinfo',
    hostname: host,
  });
}

function isTestSubdomain(host: string, refused: Set<string>): boolean {
  // Every host of the test hosts' domain is a test address, so it is refused like them.
  return [...refused].some(
    known =>
      known.includes('.test.') &&
      host.endsWith(known.slice(known.indexOf('.test.'))),
  );
}

function install(state: GuardState): void {
  const offMachine = (kind: Violation['kind'], host: string): boolean => {
    if (isLoopback(host)) return false;
    if (!state.refused.has(host) && !isTestSubdomain(host, state.refused))
      state.violations.push({ kind, host });
    return true;
  };

  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function guardedConnect(
    this: net.Socket,
    ...args: unknown[]
  ) {
    const [options] = (
      Array.isArray(args[0])
        ? args[0]
        : (
            net as unknown as { _normalizeArgs(a: unknown[]): unknown[] }
          )._normalizeArgs(args)
    ) as [{ host?: string; port?: number; path?: string }];
    if (options.path === undefined) {
      const host = options.host ?? 'localhost';
      const refusedLocally =
        isLoopback(host) && state.refusedLocalPorts.has(Number(options.port));
      if (offMachine('connect', host) || refusedLocally) {
        soon(() => this.destroy(refusedError(host, options.port)));
        return this;
      }
    }
    return (connect as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof connect;

  const lookup = dns.lookup;
  dns.lookup = function guardedLookup(host: string, ...rest: unknown[]) {
    if (offMachine('lookup', host)) {
      const callback = rest[rest.length - 1] as (error: Error) => void;
      soon(() => callback(notFoundError(host)));
      return;
    }
    return (lookup as (...a: unknown[]) => unknown)(host, ...rest);
  } as typeof lookup;

  const promisedLookup = dns.promises.lookup;
  dns.promises.lookup = function guardedPromisedLookup(
    host: string,
    ...rest: unknown[]
  ) {
    if (offMachine('lookup', host)) return Promise.reject(notFoundError(host));
    return (promisedLookup as (...a: unknown[]) => unknown)(host, ...rest);
  } as typeof promisedLookup;
}

/**
 * Makes every connection and name look-up off this machine fail at once, without a look-up.
 * Hosts of the default settings are refused quietly, as a shop that is down would be; any other
 * outside host is also recorded, for `takeViolations`. Loopback stays open, except the local
 * development server's port, which a developer may have running.
 */
export function installLoopbackGuard(): void {
  // Kept on the core module, the one object that every test file of the worker shares.
  const holder = net as unknown as Holder;
  if (holder[STATE_KEY]) return;
  const { hosts, ports } = hostsOfDefaults();
  const state: GuardState = {
    violations: [],
    refused: hosts,
    refusedLocalPorts: ports,
  };
  holder[STATE_KEY] = state;
  install(state);
}

/** The outside hosts that tests tried to reach since the last call, and forgets them. */
export function takeViolations(): Violation[] {
  const state = (net as unknown as Holder)[STATE_KEY];
  if (!state) return [];
  return state.violations.splice(0);
}
