import type { LocalStore, TraceLog } from '../platform';
import type { Router } from './router';

/** A request that failed, as the caller and the trace log see it: the response side only. */
export interface HttpFailure {
  /** The HTTP status; 0 when no answer arrived at all. */
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly message: string;
  /** The body that came back: parsed JSON when it was JSON, else the text, else null. */
  readonly error: unknown;
}

export const TOKEN_KEY = 'token';

/**
 * The response hook every failure passes before the caller's callbacks (answers pass untouched).
 *
 * It writes the failure to the trace log and, when a token is stored and the back office refused
 * the request with 401 or 403, sends the member back to the login screen instead of handing the
 * failure on. It never touches the stored token or member record: the next sign-in replaces them.
 */
export class ResponseInterceptor {
  constructor(
    private readonly deps: { readonly store: LocalStore; readonly trace: TraceLog; readonly router: Router },
  ) {}

  /** Answers true when the failure goes on to the caller's failure callback. */
  failure(failure: HttpFailure): boolean {
    const { store, trace, router } = this.deps;
    trace.log(`http resp => ${failure.status} == `);
    trace.log(JSON.stringify(failure));
    const token = store.get(TOKEN_KEY);
    if (token && (failure.status === 401 || failure.status === 403)) {
      router.navigate('login');
      return false;
    }
    return true;
  }
}
