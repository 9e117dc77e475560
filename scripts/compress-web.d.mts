// Types of compress-web.mjs, for the service's tests that compress a fixture build with it.
export function compressTree(dir: string): Promise<{ files: number; raw: number; br: number; gz: number }>;
