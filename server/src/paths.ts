import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

// This file sits two folders below the project root both as TypeScript source (server/src/)
// and compiled (.build/server/), so the root is found from here and never from the cwd.
export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The production build of the app (`npm run build`). */
export const defaultDistDir = join(projectRoot, 'dist');

/** Files of the back office itself: the brand logos under images/. */
export const assetsDir = join(projectRoot, 'server', 'assets');
