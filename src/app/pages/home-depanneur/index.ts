/*
 * Ties the breakdown agents' page to the machine view that the maintenance screen uses too, as one
 * screen definition.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../shell/app-context';
import { machineScreenView } from '../machines/machine-screen.view';
import { HomeDepanneurPage } from './home-depanneur.page';

export const homeDepanneur: AppScreenDefinition<HomeDepanneurPage, TemplateResult> = {
  create: (app) => new HomeDepanneurPage(app),
  view: (page, app) => machineScreenView(page, app),
};
