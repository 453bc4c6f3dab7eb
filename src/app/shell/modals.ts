import type { TraceLog } from '../platform';

/** Opens a modal screen over the current screen by its name; it closes itself. */
export interface Modals {
  open(name: string): void;
}

/**
 * The modal screens the app knows. Opening one that is not there opens nothing, as an unknown
 * route does, and the refusal goes to the trace log.
 */
export class ModalRegistry implements Modals {
  constructor(
    private readonly deps: { readonly trace: TraceLog; readonly modals: ReadonlyMap<string, (name: string) => void> },
  ) {}

  open(name: string): void {
    const open = this.deps.modals.get(name);
    if (open) open(name);
    else this.deps.trace.log(`Modal refused: no modal screen "${name}"`);
  }
}
