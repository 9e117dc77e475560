import proxyAddr from '@fastify/proxy-addr';
import type { TrustProxy } from '../config.ts';

/** Tells whether the peer at `hop` (0: the socket's own peer) is a proxy whose word is believed. */
export type TrustFunction = (address: string, hop: number) => boolean;

/** The setting in the form fastify takes: a hop count becomes "the first n peers". */
export function trustFunction(trust: TrustProxy): TrustFunction | false {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return proxyAddr.compile(trust);
}
