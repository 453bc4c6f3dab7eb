/*
 * Sends a request through fetch and delivers its outcome, failures included, as a task of the UI
 * thread.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../http';
import type { UiThread } from '../ui-thread';

/** Requests through `fetch`; no cookies, no time-out of our own, no retries. */
export class FetchHttpClient implements HttpClient {
  /**
   * The default is wrapped in an arrow because this.fetchFn(...) would call the bare fetch with
   * this client as its receiver, which browsers reject.
   */
  constructor(
    private readonly ui: UiThread,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  send(request: HttpRequest, deliver: (response: HttpResponse) => void): void {
    const init: RequestInit = {
      method: request.method,
      headers: request.headers,
      credentials: 'omit',
      ...(request.body === undefined ? {} : { body: request.body }),
    };
    // An HTTP error such as 404 arrives as a normal response, since fetch does not reject for it.
    // A rejection, even while the body is read, becomes status 0 with an empty body.
    this.fetchFn(request.url, init)
      .then(async (response) => ({
        status: response.status,
        statusText: response.statusText,
        url: request.url,
        body: await response.text(),
      }))
      .catch(() => ({ status: 0, statusText: 'Unknown Error', url: request.url, body: '' }))
      .then((response) => this.ui.run(() => deliver(response)));
  }
}
