import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { returnFooter, screenHeader } from '../../../shell/views/shell.view';
import type { AccesPlayzoneAvecCardPage } from './acces-playzone-avec-card.page';

export function accesPlayzoneAvecCardView(page: AccesPlayzoneAvecCardPage, _app: AppContext): TemplateResult {
  return html`${screenHeader(' Accés PlayZone avec Card ', { menu: false })}
    <ion-content class="acces-playzone-avec-card"></ion-content>
    ${returnFooter('Fermer', () => page.close())}`;
}
