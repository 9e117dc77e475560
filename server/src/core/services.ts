import type { Config } from '../config.ts';
import type { Assistant } from '../assistant/assistant.ts';
import type { Db } from './db.ts';
import type { GoogleVerifier } from './google.ts';

/** Everything an endpoint module needs, built once at start. */
export type Services = {
  db: Db;
  config: Config;
  /** Milliseconds since the epoch; tests move it to reach expiry and lock ends. */
  clock: () => number;
  /**
   * Milliseconds on a clock that only moves forward, whatever is done to the wall clock, from an
   * arbitrary origin: for durations within one run (an exam's countdown). Tests move it with `clock`.
   */
  monotonic: () => number;
  assistant: Assistant;
  verifyGoogle: GoogleVerifier;
  /** Base of the links put in the reset outbox, e.g. "http://127.0.0.1:8080". */
  publicUrl: () => string;
};
