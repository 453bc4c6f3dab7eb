import type { OverlayKind, Overlays, TraceLog, UiThread } from '../platform';
import type { Frame, Screen } from './screen';
import type { ScreenDefinition } from './screen-stack';

/** Opens a modal screen or popover over the current screen by its name; it closes itself. */
export interface Modals {
  open(name: string, input?: unknown): void;
}

/** A modal screen or popover that the app can open: how it is framed, and its screen. */
export interface ModalRoute {
  readonly kind: OverlayKind;
  /** The accessible name of its frame. */
  readonly label: string;
  readonly load: () => ScreenDefinition | Promise<ScreenDefinition>;
}

export interface OpenModal {
  /** The id of its frame on the platform's overlays. */
  readonly id: number;
  readonly name: string;
  readonly definition: ScreenDefinition;
  readonly screen: Screen;
}

/**
 * The modal screens and popovers the app knows, and those open now, bottom first. Opening a
 * name that is not there opens nothing, as an unknown route does, and the refusal goes to the
 * trace log. A modal screen lives from its opening to its closing: created and entered when
 * it opens, left and destroyed when it has closed (by itself or by the member).
 */
export class ModalRegistry implements Modals {
  private opened: OpenModal[] = [];

  constructor(
    private readonly deps: {
      readonly trace: TraceLog;
      readonly ui: UiThread;
      readonly overlays: Overlays;
      readonly modals: ReadonlyMap<string, ModalRoute>;
      readonly create: (definition: ScreenDefinition, frame: Frame) => Screen;
    },
  ) {}

  get entries(): readonly OpenModal[] {
    return this.opened;
  }

  find(id: number): OpenModal | undefined {
    return this.opened.find((entry) => entry.id === id);
  }

  open(name: string, input?: unknown): void {
    const route = this.deps.modals.get(name);
    if (!route) {
      this.deps.trace.log(`Modal refused: no modal screen "${name}"`);
      return;
    }
    let loaded: ScreenDefinition | Promise<ScreenDefinition>;
    try {
      loaded = route.load();
    } catch (error) {
      this.deps.trace.log(`Modal "${name}" failed`, error);
      return;
    }
    if (!(loaded instanceof Promise)) {
      this.show(name, route, loaded, input);
      return;
    }
    loaded.then(
      (definition) => this.deps.ui.run(() => this.show(name, route, definition, input)),
      (error: unknown) => this.deps.ui.run(() => this.deps.trace.log(`Modal "${name}" failed`, error)),
    );
  }

  private show(name: string, route: ModalRoute, definition: ScreenDefinition, input: unknown): void {
    let dismiss: (() => void) | null = null;
    let closedEarly = false;
    const frame: Frame = {
      input,
      modal: true,
      close: () => {
        if (dismiss) dismiss();
        else closedEarly = true;
      },
    };
    const screen = this.deps.create(definition, frame);
    screen.init?.();
    if (closedEarly) {
      screen.destroy?.();
      return;
    }
    const handle = this.deps.overlays.present({ kind: route.kind, label: route.label }, () => {
      this.opened = this.opened.filter((entry) => entry.id !== handle.id);
      screen.leave?.();
      screen.destroy?.();
    });
    dismiss = () => handle.dismiss();
    this.opened = [...this.opened, { id: handle.id, name, definition, screen }];
    screen.enter?.();
  }
}
