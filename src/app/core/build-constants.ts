/**
 * The build constants of the app: compiled in, never changed at run time.
 *
 * The build settings come from the environment of the build (see vite.config.ts); what is left
 * unset falls back on the app's own origin, which only the running page knows.
 */

export const VERSION = '0.29';

/** The known brand templates; another value shows no logo and no extra tiles. */
export type Template = 'halvern' | 'brisola' | 'quennet' | (string & {});
/** The kind of client the build is. */
export type Owner = 'mobile' | 'web' | (string & {});

export interface BuildConstants {
  /** Prefix of every back-office request, with its closing slash. */
  readonly serviceBase: string;
  /** The operator's image server, with its closing slash. */
  readonly imageBase: string;
  readonly template: Template;
  readonly owner: Owner;
  readonly version: string;
}

/** The settings read from the build environment; empty means "use the default". */
export interface BuildSettings {
  readonly serviceBase?: string;
  readonly imageBase?: string;
  readonly template?: string;
  readonly owner?: string;
}

export const DEFAULT_SERVICE_PATH = 'ws_quennet/';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function withClosingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function parseAddress(name: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute address such as https://backoffice.example/ws_quennet/, got "${value}"`);
  }
}

/**
 * Checks a back-office address: HTTPS, or plain HTTP on a loopback host for development.
 * Answers the address with its closing slash; throws with a clear message otherwise.
 */
export function checkServiceBase(value: string): string {
  const url = parseAddress('CORVEL_SERVICE_BASE', value.trim());
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) {
    throw new Error(
      `CORVEL_SERVICE_BASE must use HTTPS (plain HTTP only on 127.0.0.1, localhost or [::1]), got "${value}"`,
    );
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`CORVEL_SERVICE_BASE must not carry a query, a fragment or credentials, got "${value}"`);
  }
  return withClosingSlash(url.href);
}

/** Checks the address of the image server: an absolute http(s) address. */
export function checkImageBase(value: string): string {
  const url = parseAddress('CORVEL_IMAGE_BASE', value.trim());
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`CORVEL_IMAGE_BASE must be an http(s) address, got "${value}"`);
  }
  return withClosingSlash(url.href);
}

/** Validates the settings of a build; throws with a clear message on a refused value. */
export function checkBuildSettings(settings: BuildSettings): BuildSettings {
  return {
    serviceBase: settings.serviceBase ? checkServiceBase(settings.serviceBase) : '',
    imageBase: settings.imageBase ? checkImageBase(settings.imageBase) : '',
    template: settings.template || 'quennet',
    owner: settings.owner || 'mobile',
  };
}

/** The constants of the running app: unset addresses fall back on the app's own origin. */
export function resolveBuildConstants(settings: BuildSettings, origin: string): BuildConstants {
  const own = withClosingSlash(origin);
  return {
    serviceBase: settings.serviceBase || new URL(DEFAULT_SERVICE_PATH, own).href,
    imageBase: settings.imageBase || own,
    template: settings.template || 'quennet',
    owner: settings.owner || 'mobile',
    version: VERSION,
  };
}

/** The brand logo of a template on the image server, or null for a template without one. */
export function brandLogo(constants: Pick<BuildConstants, 'template' | 'imageBase'>): string | null {
  const file =
    constants.template === 'brisola' ? 'logocorveltools.png' : constants.template === 'quennet' ? 'logoquennet.png' : null;
  return file ? `${constants.imageBase}images/${file}` : null;
}
