/*
 * Joins the popover that corrects a collection's amount with its template.
 */
import type { TemplateResult } from 'lit-html';
import type { Collecte } from '../../../data/records';
import type { AppScreenDefinition } from '../../../shell/app-context';
import type { Frame } from '../../../shell/screen';
import { PopupTehnicienPage } from './popup-tehnicien.page';
import { popupTehnicienView } from './popup-tehnicien.view';

export const popupTehnicien: AppScreenDefinition<PopupTehnicienPage, TemplateResult> = {
  // The cast checks nothing at run time: the opener has to pass a Collecte, as openDialog does.
  create: (app, frame) => new PopupTehnicienPage(app, frame as Frame<Collecte>),
  view: (page, app) => popupTehnicienView(page, app),
};
