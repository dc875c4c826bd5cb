// Vite and Vitest give a module `import.meta.env`; a Node script run by tsx (the benches, the
// seed, the server) reaches the same code without it. Every mode check reads it here, once.
type ViteEnv = { DEV?: boolean; PROD?: boolean; MODE?: string };

const env: ViteEnv = (import.meta as { env?: ViteEnv }).env ?? {};

/** The Vite dev server. */
export const isDevBuild: boolean = env.DEV === true;
/** A production bundle made by `vite build`. */
export const isProductionBuild: boolean = env.PROD === true;
/** Vitest. */
export const isTestRun: boolean = env.MODE === 'test';
