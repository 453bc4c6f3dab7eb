import { login } from '../pages/login';
import type { RouteLoader } from './screen-stack';

/**
 * The route table: paths are matched whole, and a path of two or three segments opens a screen
 * of its own. The login screen comes with the app; every other screen is loaded on first use.
 */
export const ROUTES: ReadonlyMap<string, RouteLoader> = new Map<string, RouteLoader>([
  ['login', () => login],
  ['home-animatrice', () => import('../pages/home-animatrice').then((m) => m.homeAnimatrice)],
]);
