/**
 * The composition root of the browser build: the only place that creates the browser adapters
 * and hands them to the app.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './styles/app.css';
import { render } from 'lit-html';
import { resolveBuildConstants, type BuildSettings } from './app/core/build-constants';
import { loadSettings } from './app/core/settings';
import { BrowserCredentialStore } from './app/platform/browser/credential-store';
import { FetchHttpClient } from './app/platform/browser/fetch-http';
import { afterFirstPaint } from './app/platform/browser/first-paint';
import { BrowserHistory, IonicBackButton } from './app/platform/browser/history';
import { IonicOverlays } from './app/platform/browser/ionic-frames';
import { IonicDialogs, IonicNotices } from './app/platform/browser/ionic-overlays';
import { BrowserLocalStore } from './app/platform/browser/local-store';
import { CameraScanner } from './app/platform/browser/camera-scanner';
import { BrowserEscapeKey } from './app/platform/browser/escape-key';
import { BrowserTaps } from './app/platform/browser/taps';
import { BrowserTime } from './app/platform/browser/time';
import { ConsoleTraceLog } from './app/platform/browser/trace-log';
import { BrowserUiThread } from './app/platform/browser/ui-thread';
import { WindowPrinter } from './app/platform/browser/window-printer';
import { composeApp, type ComposedApp } from './app/shell/compose';
import { menuGamePlay, SCREENS } from './app/screens';
import { appLoader, tableMaps } from './app/shell/screen-table';
import { overlayView, shellView } from './app/shell/views/shell.view';

declare const __CORVEL_BUILD__: BuildSettings;

const root = document.getElementById('app');
if (!root) throw new Error('index.html has no #app element');

const trace = new ConsoleTraceLog();
/** The open modal screens and popovers, each into its own frame. */
const drawFrames = () => {
  // A screen whose view fails is written to the trace log; the other overlays are still drawn.
  for (const [id, frame] of overlays.frames) {
    try {
      render(overlayView(app, id), frame);
    } catch (error) {
      trace.log('Error', error);
    }
  }
};
// The callbacks below run only after `app` exists: the first redraw follows the first task.
const ui = new BrowserUiThread(trace, () => {
  render(shellView(app), root);
  drawFrames();
});
const overlays = new IonicOverlays(ui, trace, drawFrames);
const backButton = new IonicBackButton(ui);
const time = new BrowserTime(ui);
const http = new FetchHttpClient(ui);

const app: ComposedApp = composeApp(
  {
    http,
    store: new BrowserLocalStore(),
    credentials: new BrowserCredentialStore(ui),
    notices: new IonicNotices(trace),
    dialogs: new IonicDialogs(ui, trace),
    clock: time,
    timers: time,
    trace,
    backButton,
    escapeKey: new BrowserEscapeKey(ui),
    taps: new BrowserTaps(),
    scanner: new CameraScanner(ui),
    overlays,
    printer: new WindowPrinter(trace),
    addressBar: new BrowserHistory(
      ui,
      () => backButton.press(),
      (path) => app.stack.navigate(path),
    ),
    ui,
  },
  { constants: resolveBuildConstants(__CORVEL_BUILD__, location.origin), ...tableMaps(SCREENS, appLoader), gamePlay: menuGamePlay },
);

// Taps and typing change screen state directly: redraw after each of them.
for (const type of ['click', 'input', 'change', 'keyup', 'submit', 'ionInput', 'ionChange']) {
  document.addEventListener(type, () => ui.askRedraw());
}

ui.run(() => app.stack.navigate(''));

// Once the first screen is painted (the sign-in screen needs none of this): the settings file,
// then, one small step per idle period, the Ionic elements of the shell and its side menu, then
// the service worker.
afterFirstPaint(() => {
  loadSettings(http, new URL('settings.json', document.baseURI).href, trace, app.context.settings);
  Promise.all([import('./app/platform/browser/idle-steps'), import('./app/shell/views/element-loading')])
    .then(([{ IdleSteps }, elements]) =>
      new IdleSteps(trace).add(...elements.shellSteps(ui), async () => {
        if (import.meta.env.PROD) (await import('./app/platform/browser/app-updates')).keepAppForOffline(trace);
      }),
    )
    .catch((error: unknown) => trace.log('Error', error));
});
