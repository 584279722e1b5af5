// Type-level only: the client's message types are the app's own. A schema, an answer or the
// handshake changed on one side and not on the other fails `npm run typecheck`.
import type * as v from 'valibot';
import type { BridgeHandshake } from '../../../src/bridge/handshake';
import type {
  FromWebViewType,
  ToWebViewType,
} from '../../../src/bridge/messages';
import type { SignInMessagePayload } from '../../../src/signIn/signInSession';
import type { ReplyCode, ReplyResults } from '../../../src/bridge/replies';
import type { schemas } from '../../../src/bridge/schemas';
import type {
  AppErrorCode,
  BridgePayloads,
  BridgeResults,
  EventPayloads,
  Handshake,
  SignInPayload,
} from '../src';

type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B
  ? 1
  : 2
  ? true
  : false;
type Assert<T extends true> = T;

type Schemas = typeof schemas;
type PageInput = { -readonly [K in keyof Schemas]: v.InferInput<Schemas[K]> };

export type Checks = [
  Assert<Equal<Omit<BridgePayloads, 'ready'>, PageInput>>,
  Assert<Equal<BridgePayloads['ready'], undefined>>,
  Assert<Equal<BridgeResults, ReplyResults>>,
  Assert<Equal<AppErrorCode, ReplyCode>>,
  Assert<Equal<Handshake, BridgeHandshake>>,
  // Every type the page may send is one the client names, "loaded" (no payload) aside.
  Assert<Equal<keyof BridgePayloads | 'loaded', FromWebViewType>>,
  Assert<Equal<SignInPayload, SignInMessagePayload>>,
  // Every event the client hears is one the app sends.
  Assert<
    Equal<Extract<keyof EventPayloads, ToWebViewType>, keyof EventPayloads>
  >,
];
