/*
 * Joins the free play-zone admission page to its template; create passes on the frame, through
 * which the page closes its modal.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../../shell/app-context';
import { AccesPlayzoneAvecCardPage } from './acces-playzone-avec-card.page';
import { accesPlayzoneAvecCardView } from './acces-playzone-avec-card.view';

export const accesPlayzoneAvecCard: AppScreenDefinition<AccesPlayzoneAvecCardPage, TemplateResult> = {
  create: (app, frame) => new AccesPlayzoneAvecCardPage(app, frame),
  view: (page, app) => accesPlayzoneAvecCardView(page, app),
};
