/** The platform's HTTP client, seen from the app: one request in, one response out. */

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body as sent on the wire; absent for GET. */
  readonly body?: string;
}

/**
 * What came back. `status` is 0 when no answer arrived at all (no network, the host down, a
 * refused connection); `body` is then empty.
 */
export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly body: string;
}

export interface HttpClient {
  /** Sends at once; `deliver` runs exactly once, later, on the UI thread. */
  send(request: HttpRequest, deliver: (response: HttpResponse) => void): void;
}
