/*
 * Ties the maintenance agents' page to the machine view that the breakdown screen uses too, as one
 * screen definition.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../shell/app-context';
import { machineScreenView } from '../machines/machine-screen.view';
import { HomeMaintanencePage } from './home-maintanence.page';

export const homeMaintanence: AppScreenDefinition<HomeMaintanencePage, TemplateResult> = {
  create: (app) => new HomeMaintanencePage(app),
  view: (page, app) => machineScreenView(page, app),
};
