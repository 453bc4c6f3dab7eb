import type { TemplateResult } from 'lit-html';
import type { AppScreenDefinition } from '../../../shell/app-context';
import { PopupTehnicienPage } from './popup-tehnicien.page';
import { popupTehnicienView } from './popup-tehnicien.view';

export const popupTehnicien: AppScreenDefinition<PopupTehnicienPage, TemplateResult> = {
  create: (app, frame) => new PopupTehnicienPage(app, frame),
  view: (page, app) => popupTehnicienView(page, app),
};
