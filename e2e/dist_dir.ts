import { fileURLToPath } from 'node:url';

/** Where the end-to-end tests build and serve the app; E2E_DIST keeps parallel runs apart. */
export const distDir = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));

/** The production build beside it, without the test seams: what users get. */
export const productionDir = `${distDir}-production`;
