/**
 * A result that arrives later: exactly one of the two callbacks runs, once, on the UI thread —
 * or neither, when the request was ended without an answer (the 401/403 redirect).
 *
 * Nothing is ever thrown at the caller and a caller that attaches no failure callback simply
 * drops the failure: there is no promise underneath, so there is no unhandled rejection either.
 */
export interface Pending<T, F = unknown> {
  subscribe(onAnswer?: (value: T) => void, onFailure?: (failure: F) => void): void;
}

type State<T, F> =
  | { kind: 'waiting' }
  | { kind: 'answered'; value: T }
  | { kind: 'failed'; failure: F }
  | { kind: 'ended' };

interface Subscriber<T, F> {
  onAnswer?: ((value: T) => void) | undefined;
  onFailure?: ((failure: F) => void) | undefined;
}

/** The settling side of a {@link Pending}. Settling twice is ignored: the first outcome holds. */
export class Deferred<T, F = unknown> implements Pending<T, F> {
  private state: State<T, F> = { kind: 'waiting' };
  private subscribers: Subscriber<T, F>[] = [];

  subscribe(onAnswer?: (value: T) => void, onFailure?: (failure: F) => void): void {
    const subscriber = { onAnswer, onFailure };
    if (this.state.kind === 'waiting') this.subscribers.push(subscriber);
    else this.deliver(subscriber);
  }

  answer(value: T): void {
    this.settle({ kind: 'answered', value });
  }

  fail(failure: F): void {
    this.settle({ kind: 'failed', failure });
  }

  /** Ends the request without calling anybody back. */
  end(): void {
    this.settle({ kind: 'ended' });
  }

  private settle(state: State<T, F>): void {
    if (this.state.kind !== 'waiting') return;
    this.state = state;
    const subscribers = this.subscribers;
    this.subscribers = [];
    for (const subscriber of subscribers) this.deliver(subscriber);
  }

  private deliver(subscriber: Subscriber<T, F>): void {
    const state = this.state;
    if (state.kind === 'answered') subscriber.onAnswer?.(state.value);
    else if (state.kind === 'failed') subscriber.onFailure?.(state.failure);
  }
}
