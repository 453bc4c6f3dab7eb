/*
 * Pairs the agent confirmation page with its view as one screen definition: `create` builds the
 * page, and `view` draws that same page.
 */
import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../../shell/app-context';
import { ConfAgentPlayzonePage } from './conf-agent-playzone.page';
import { confAgentPlayzoneView } from './conf-agent-playzone.view';

export const confAgentPlayzone: AppScreenDefinition<ConfAgentPlayzonePage, TemplateResult> = {
  create: (app, frame) => new ConfAgentPlayzonePage(app, frame),
  view: (page, app) => confAgentPlayzoneView(page, app),
};
