/** A synchronous event: listeners run at once, on the thread that emits, in subscription order. */
export class Channel<T> {
  private listeners: ((value: T) => void)[] = [];

  /** Returns the function that stops listening. */
  subscribe(listener: (value: T) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(value: T): void {
    for (const listener of this.listeners) listener(value);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
