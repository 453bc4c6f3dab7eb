/*
 * Registers the shared walk through the app at 1280 by 800.
 */
import { WIDE } from '../support/browser.ts';
import { walkThroughTheApp } from '../support/walk.ts';

walkThroughTheApp('wide', WIDE);
