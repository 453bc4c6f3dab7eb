import { Deferred, type HttpClient, type HttpMethod, type HttpResponse, type LocalStore, type Pending, type Timers } from '../platform';
import { Channel } from './channel';
import { type HttpFailure, type ResponseInterceptor, TOKEN_KEY } from './response-hook';

/** An answer of the back office: the JSON read into a record or list; null for an empty body. */
export type Answer<T> = T | null;

/** The pending result of a back-office request. */
export type Request<T> = Pending<Answer<T>, HttpFailure>;

/** A value placed in the address as one path segment. */
export type PathParam = string | number | boolean | null | undefined;

/** "plain": JSON content type only; "auth": plus the bearer token. */
export type HeaderSet = 'plain' | 'auth';

/**
 * A request that records or moves something (money, tickets, a visit, a breakdown...). When it
 * fails (no answer, or an answer that is not 2xx; a 401/403 redirect aside), `writeFailed` tells
 * so, unless the status is one whose failure the caller reports itself.
 */
export type WriteRule = true | { readonly reportedByCaller: readonly number[] };

export interface RequestOptions {
  readonly param?: PathParam;
  readonly body?: unknown;
  readonly headers?: HeaderSet;
  readonly write?: WriteRule;
  /** The answer must be a JSON list (or empty); any other answer counts as a failure. */
  readonly list?: boolean;
  /** See `getListReading`. */
  readonly lastBody?: () => string | null;
}

/**
 * A list read again: the same text as the list last shown (`same`), or a new list with the text
 * it was read from.
 */
export type ListReading<T> = { readonly same: true } | { readonly same: false; readonly list: T[] | null; readonly body: string };

const JSON_TYPE = 'application/json';

/**
 * The request layer: addressing below `serviceBase`, the two header sets (built fresh for each
 * request, so a token stored by a sign-in is used by the very next request), JSON bodies, and
 * the response hook in front of the caller's callbacks. It also tells whether the back office
 * can be reached (`reachable`: false at each request that got no answer at all, true at each
 * answer, whatever its status) and which writes failed (`writeFailed`).
 */
export class RequestLayer {
  readonly reachable = new Channel<boolean>();
  readonly writeFailed = new Channel<HttpFailure>();

  constructor(
    private readonly deps: {
      readonly http: HttpClient;
      readonly store: LocalStore;
      readonly timers: Timers;
      readonly hook: ResponseInterceptor;
      readonly serviceBase: string;
    },
  ) {}

  /** The authenticated header set, with the token as the local store holds it now. */
  authHeaders(): Record<string, string> {
    const token = this.deps.store.get(TOKEN_KEY);
    return token ? { 'Content-Type': JSON_TYPE, Authorization: `Bearer ${token}` } : { 'Content-Type': JSON_TYPE };
  }

  plainHeaders(): Record<string, string> {
    return { 'Content-Type': JSON_TYPE };
  }

  get<T>(path: string, options: Pick<RequestOptions, 'write'> = {}): Request<T> {
    return this.send<T>('GET', path, options);
  }

  /** A GET whose path ends in one parameter segment. */
  getAt<T>(path: string, param: PathParam, options: Pick<RequestOptions, 'write'> = {}): Request<T> {
    return this.send<T>('GET', path, { ...options, param });
  }

  /** A GET of a list: an answer that is neither a JSON list nor empty counts as a failure. */
  getList<T>(path: string, ...param: [] | [PathParam]): Request<T[]> {
    return this.send<T[]>('GET', path, { list: true, ...(param.length === 0 ? {} : { param: param[0] }) });
  }

  /**
   * A GET of a list that a screen reloads again and again: an answer whose text is that of the
   * list the screen shows now (`lastBody`) is not read again (a long list costs more to read than
   * to show), and answers `same`. Any other answer is read as `getList` reads it.
   */
  getListReading<T>(path: string, param: PathParam, lastBody: () => string | null): Request<ListReading<T>> {
    return this.send<ListReading<T>>('GET', path, { list: true, param, lastBody });
  }

  post<T>(path: string, body: unknown, options: Pick<RequestOptions, 'headers' | 'write'> = {}): Request<T> {
    return this.send<T>('POST', path, { ...options, body });
  }

  put<T>(path: string, body: unknown, options: Pick<RequestOptions, 'write'> = {}): Request<T> {
    return this.send<T>('PUT', path, { ...options, body });
  }

  send<T>(method: HttpMethod, path: string, options: RequestOptions = {}): Request<T> {
    const deferred = new Deferred<Answer<T>, HttpFailure>();
    const url = this.address(path, options);
    if (url === null) {
      // A value that cannot stand as one segment ("", "." or "..", or no value at all) would
      // address another endpoint: the request is not sent, and fails as if no answer came.
      const failure = localFailure(`${this.deps.serviceBase}${path}`, 'Invalid path parameter');
      this.deps.timers.setTimeout(() => this.settle(deferred, failure, options), 0);
      return deferred;
    }
    const headers = options.headers === 'plain' ? this.plainHeaders() : this.authHeaders();
    const body = method === 'GET' ? undefined : JSON.stringify(options.body ?? null);
    this.deps.http.send({ method, url, headers, ...(body === undefined ? {} : { body }) }, (response) =>
      this.receive(deferred, response, options),
    );
    return deferred;
  }

  /** The full address, or null when the parameter cannot be one path segment. */
  address(path: string, options: Pick<RequestOptions, 'param'> = {}): string | null {
    const base = `${this.deps.serviceBase}${path}`;
    if (!('param' in options)) return base;
    const param = options.param;
    if (param === null || param === undefined) return null;
    const segment = String(param);
    if (segment === '' || segment === '.' || segment === '..') return null;
    return base + encodeURIComponent(segment);
  }

  private receive<T>(deferred: Deferred<Answer<T>, HttpFailure>, response: HttpResponse, options: RequestOptions): void {
    const { status, url, body } = response;
    this.reachable.emit(status !== 0);
    const ok = status >= 200 && status < 300;
    if (ok && options.lastBody && body === options.lastBody()) {
      deferred.answer({ same: true } as Answer<T>);
      return;
    }
    const parsed = readJson(body);
    const listed = !options.list || (parsed.ok && (parsed.value === null || Array.isArray(parsed.value)));
    if (ok && parsed.ok && listed) {
      const value = options.lastBody ? { same: false, list: parsed.value, body } : parsed.value;
      deferred.answer(value as Answer<T>);
      return;
    }
    const statusText = response.statusText || (status === 0 ? 'Unknown Error' : '');
    const message = !ok
      ? `Http failure response for ${url}: ${status} ${statusText}`.trimEnd()
      : parsed.ok
        ? `Http failure during parsing for ${url}: a list was expected`
        : `Http failure during parsing for ${url}`;
    const error = parsed.ok ? parsed.value : body;
    this.settle(deferred, { status, statusText, url, message, error }, options);
  }

  private settle<T>(deferred: Deferred<Answer<T>, HttpFailure>, failure: HttpFailure, options: RequestOptions): void {
    if (!this.deps.hook.failure(failure)) {
      deferred.end();
      return;
    }
    if (options.write && writeNotRecorded(failure, options.write)) this.writeFailed.emit(failure);
    deferred.fail(failure);
  }
}

/** A write whose answer is not 2xx (or that got none) was not recorded; the caller may report some statuses itself. */
function writeNotRecorded(failure: HttpFailure, rule: WriteRule): boolean {
  const recorded = failure.status >= 200 && failure.status < 300;
  return !recorded && (rule === true || !rule.reportedByCaller.includes(failure.status));
}

function localFailure(url: string, statusText: string): HttpFailure {
  return { status: 0, statusText, url, message: `${statusText} for ${url}`, error: null };
}

function readJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}
