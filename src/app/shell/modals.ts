import type { OverlayKind, Overlays, TraceLog, UiThread } from '../platform';
import type { Bindings } from './bindings';
import { type Frame, type Screen, ScreenParts } from './screen';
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
 * it opens, left and destroyed when it has closed (by itself or by the member). It belongs to
 * the stay of the screen under it: a modal screen asked for after that screen has left does not
 * open, and while one loads and shows, the tap that opened it stays open.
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
      readonly bindings: Bindings;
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
    if (!this.deps.bindings.allows(`the modal screen "${name}"`)) return;
    const hold = this.deps.bindings.hold();
    const failed = (error: unknown) => {
      this.deps.trace.log(`Modal "${name}" failed`, error);
      hold.release();
    };
    let loaded: ScreenDefinition | Promise<ScreenDefinition>;
    try {
      loaded = route.load();
    } catch (error) {
      failed(error);
      return;
    }
    const show = (definition: ScreenDefinition) => {
      try {
        hold.within(() => {
          if (this.deps.bindings.allows(`the modal screen "${name}"`)) this.show(name, route, definition, input);
        });
      } finally {
        hold.release();
      }
    };
    if (!(loaded instanceof Promise)) {
      show(loaded);
      return;
    }
    loaded.then(
      (definition) => this.deps.ui.run(() => show(definition)),
      (error: unknown) => this.deps.ui.run(() => failed(error)),
    );
  }

  private show(name: string, route: ModalRoute, definition: ScreenDefinition, input: unknown): void {
    let dismiss: (() => void) | null = null;
    let closedEarly = false;
    const parts = new ScreenParts();
    const frame: Frame = {
      input,
      modal: true,
      close: () => {
        if (dismiss) dismiss();
        else closedEarly = true;
      },
      attach: (part) => parts.attach(part),
    };
    const screen = this.deps.create(definition, frame);
    const hooks = parts.of(screen);
    hooks.forEach((part) => part.init?.());
    if (closedEarly) {
      hooks.forEach((part) => part.destroy?.());
      return;
    }
    const handle = this.deps.overlays.present({ kind: route.kind, label: route.label }, () => {
      this.opened = this.opened.filter((entry) => entry.id !== handle.id);
      hooks.forEach((part) => part.leave?.());
      hooks.forEach((part) => part.destroy?.());
    });
    dismiss = () => handle.dismiss();
    this.opened = [...this.opened, { id: handle.id, name, definition, screen }];
    hooks.forEach((part) => part.enter?.());
  }
}
