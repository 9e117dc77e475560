import { BAC } from './bac.ts';
import { BEPC } from './bepc.ts';
import { LICENCE } from './licence.ts';
import type { DemoLevel } from './types.ts';

/** The levels in the order the app lists them. */
export const DEMO_LEVELS: DemoLevel[] = [BEPC, BAC, LICENCE];
