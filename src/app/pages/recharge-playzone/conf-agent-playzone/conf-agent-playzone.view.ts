import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../../shell/app-context';
import { screenHeader } from '../../../shell/views/shell.view';
import type { ConfAgentPlayzonePage } from './conf-agent-playzone.page';

export function confAgentPlayzoneView(_page: ConfAgentPlayzonePage, _app: AppContext): TemplateResult {
  return html`${screenHeader(' Confirmation Agent Playzone ')}
    <ion-content class="conf-agent-playzone"></ion-content>`;
}
