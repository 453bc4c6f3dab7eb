import type { HttpClient, TraceLog } from '../platform';

/**
 * The settings outside the build, from `settings.json` beside the app's page, read once at
 * start. A missing or broken file leaves the app working with empty values (no QR pictures, an
 * empty default client password) and writes one line to the trace log.
 */
export interface RuntimeSettings {
  /** Address of the QR-image service, with its closing slash; empty when not configured. */
  qrServiceBase: string;
  /** The six digits with which the client registration form starts its password input. */
  defaultClientPassword: string;
}

export function emptySettings(): RuntimeSettings {
  return { qrServiceBase: '', defaultClientPassword: '' };
}

/** Reads the settings file at `address` (absolute) into `settings` when it arrives. */
export function loadSettings(http: HttpClient, address: string, trace: TraceLog, settings: RuntimeSettings): void {
  http.send({ method: 'GET', url: address, headers: {} }, (response) => {
    const problem = applySettings(response.status, response.body, address, settings);
    if (problem) trace.log(`settings.json not used (${problem}): no QR pictures, no default client password`);
  });
}

function applySettings(status: number, body: string, address: string, settings: RuntimeSettings): string | null {
  if (status < 200 || status >= 300) return `status ${status}`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return 'not JSON';
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return 'not a JSON object';
  const { qrServiceBase, defaultClientPassword } = parsed as Record<string, unknown>;
  if (typeof qrServiceBase === 'string' && qrServiceBase.trim() !== '') {
    try {
      const url = new URL(qrServiceBase.trim(), address);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'qrServiceBase is not an http(s) address';
      settings.qrServiceBase = url.href.endsWith('/') ? url.href : `${url.href}/`;
    } catch {
      return 'qrServiceBase is not an address';
    }
  }
  if (typeof defaultClientPassword === 'string') settings.defaultClientPassword = defaultClientPassword;
  else if (typeof defaultClientPassword === 'number') settings.defaultClientPassword = String(defaultClientPassword);
  return null;
}
