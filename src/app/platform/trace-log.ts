/**
 * The developer trace log. It receives short traces and the response side of failed requests;
 * never a password, a token or a request header.
 */
export interface TraceLog {
  log(...parts: unknown[]): void;
}
