import type { HttpClient, HttpRequest, HttpResponse } from '../http';

/** A request the app sent; the test answers it, fails it or leaves it pending, in any order. */
export class SentRequest {
  private done = false;

  constructor(
    readonly request: HttpRequest,
    private readonly deliver: (response: HttpResponse) => void,
  ) {}

  get method(): string {
    return this.request.method;
  }
  get url(): string {
    return this.request.url;
  }
  get headers(): Readonly<Record<string, string>> {
    return this.request.headers;
  }
  /** The body as JSON, or undefined for a request without one. */
  get json(): unknown {
    return this.request.body === undefined ? undefined : JSON.parse(this.request.body);
  }
  get answered(): boolean {
    return this.done;
  }

  /** Answers 200 with this value written as JSON (undefined: an empty body). */
  answer(value?: unknown): void {
    this.respond(200, value === undefined ? '' : JSON.stringify(value));
  }

  /** Fails with an HTTP status and a JSON body. */
  fail(status: number, body: unknown = { message: 'refused' }, statusText = ''): void {
    this.respond(status, JSON.stringify(body), statusText);
  }

  /** No answer at all: the network is down. */
  unreachable(): void {
    this.respond(0, '', 'Unknown Error');
  }

  respond(status: number, body: string, statusText = ''): void {
    if (this.done) throw new Error(`${this.method} ${this.url} was already answered`);
    this.done = true;
    this.deliver({ status, statusText, url: this.url, body });
  }
}

export class FakeHttp implements HttpClient {
  readonly sent: SentRequest[] = [];

  send(request: HttpRequest, deliver: (response: HttpResponse) => void): void {
    this.sent.push(new SentRequest(request, deliver));
  }

  /** The requests still waiting for an answer. */
  get pending(): SentRequest[] {
    return this.sent.filter((request) => !request.answered);
  }

  /** "METHOD url" of every request, in order. */
  get lines(): string[] {
    return this.sent.map((request) => `${request.method} ${request.url}`);
  }

  /** The last request whose "METHOD url" ends with the given text; throws when there is none. */
  last(endsWith = ''): SentRequest {
    const found = [...this.sent].reverse().find((request) => `${request.method} ${request.url}`.endsWith(endsWith));
    if (!found) throw new Error(`no request ending with "${endsWith}"; sent: ${this.lines.join(', ') || 'none'}`);
    return found;
  }
}
