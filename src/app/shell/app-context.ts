import type { BuildConstants } from '../core/build-constants';
import type { LoginService } from '../core/login.service';
import type { Router } from '../core/router';
import type { RuntimeSettings } from '../core/settings';
import type { DataManagementService } from '../data/data-management.service';
import type {
  BackButton,
  Clock,
  CredentialStore,
  Dialogs,
  EscapeKey,
  Taps,
  HttpClient,
  LocalStore,
  Notices,
  Overlays,
  Printer,
  Scanner,
  AddressBar,
  Timers,
  TraceLog,
  UiThread,
} from '../platform';
import type { Bindings } from './bindings';
import type { Modals } from './modals';
import type { Screen } from './screen';
import type { ScreenDefinition } from './screen-stack';

/** What the platform gives the app: one adapter (or fake) per port. */
export interface Ports {
  readonly http: HttpClient;
  readonly store: LocalStore;
  readonly credentials: CredentialStore;
  readonly notices: Notices;
  readonly dialogs: Dialogs;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly trace: TraceLog;
  readonly backButton: BackButton;
  readonly escapeKey: EscapeKey;
  readonly taps: Taps;
  readonly scanner: Scanner;
  readonly overlays: Overlays;
  readonly printer: Printer;
  readonly addressBar: AddressBar;
  readonly ui: UiThread;
}

/** What every screen is created with: the ports, the shared services and the configuration. */
export interface AppContext extends Ports {
  readonly constants: BuildConstants;
  readonly settings: RuntimeSettings;
  readonly loginService: LoginService;
  readonly dataManagementService: DataManagementService;
  readonly router: Router;
  readonly modals: Modals;
  /** One tap, one action: a control runs its action through `gestures.gesture`. */
  readonly gestures: Pick<Bindings, 'gesture' | 'busy'>;
}

/**
 * A screen of a route or a modal screen, with its view; `V` is the template type of the views
 * (lit's).
 */
export interface AppScreenDefinition<S extends Screen = Screen, V = unknown> extends ScreenDefinition<S, AppContext> {
  view(screen: S, app: AppContext): V;
}
