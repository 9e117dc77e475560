import { readFileSync } from 'node:fs';
import { parseKnowledge } from './knowledgeFile.ts';

export type { KnowledgeEntry } from './knowledgeFile.ts';

/** The base as written, a file a person reads and extends (see its opening lines). */
export const KNOWLEDGE_FILE = new URL('./knowledge.md', import.meta.url);

export const KNOWLEDGE = parseKnowledge(readFileSync(KNOWLEDGE_FILE, 'utf8'));
