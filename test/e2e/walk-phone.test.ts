/*
 * Registers the shared walk through the app at 390 by 844.
 */
import { PHONE } from '../support/browser.ts';
import { walkThroughTheApp } from '../support/walk.ts';

walkThroughTheApp('phone', PHONE);
