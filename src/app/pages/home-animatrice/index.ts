/*
 * Pairs the counter home's screen class with its lit-html view, so that one definition both
 * creates the screen and renders it.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../shell/app-context';
import { HomeAnimatricePage } from './home-animatrice.page';
import { homeAnimatriceView } from './home-animatrice.view';

export const homeAnimatrice: AppScreenDefinition<HomeAnimatricePage, TemplateResult> = {
  create: (app) => new HomeAnimatricePage(app),
  view: (page, app) => homeAnimatriceView(page, app),
};
