import type { Router } from '../core/router';
import type { DataManagementService } from '../data/data-management.service';

/** The counter footer's return item: resets the camera views, then opens the counter home. */
export function footerHome(app: { readonly dataManagementService: DataManagementService; readonly router: Router }): void {
  app.dataManagementService.resetNavigation();
  app.router.navigate('home-animatrice');
}
