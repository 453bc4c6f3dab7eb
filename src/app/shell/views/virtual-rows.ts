import { noChange, nothing, render, type ChildPart } from 'lit-html';
import { Directive, directive, PartType, type PartInfo } from 'lit-html/directive.js';
import { repeat } from 'lit-html/directives/repeat.js';

/** What a long list of rows of one fixed height draws of itself. */
export interface VirtualRows<T> {
  readonly items: readonly T[];
  /** Unique among the items: a row that stays keeps its element (and the focus in it). */
  readonly key: (item: T) => unknown;
  /** Exactly one element for each item (a table row, say), the only children of their container. */
  readonly row: (item: T, index: number) => unknown;
  /** The selector of the ancestor that scrolls the rows. */
  readonly scroller: string;
  /** The height of a row in CSS pixels until one is measured; all rows have the same height. */
  readonly rowHeight: number;
  /** How many rows are drawn beyond each edge of the view. */
  readonly overscan?: number;
  /** The items whose rows take Tab stops: Tab moves to the next of them even while it is not drawn. */
  readonly tabbable?: (item: T, index: number) => boolean;
}

const OVERSCAN = 8;
const FOCUS_STOPS = 'a[href], button, input, select, textarea, ion-button, [tabindex]';

/**
 * Draws only the rows in view and a few on each side of it, into the element that holds the
 * directive (a `<tbody>`, say, whose only content it is): the rows out of view are its padding,
 * so the scroll bar and the rows' places are those of the whole list. It follows the scroller's
 * scrolling and size by itself, between the app's redraws, and measures the height of a drawn
 * row. The container must be a block box.
 *
 * The rows are drawn by a render of their own into the container, not through the directive's
 * part: a scroll redraws them without the app, and nothing of them is registered with the parts
 * above (an async directive is, and a template replaced under `keyed` never lets go of it).
 */
class VirtualRowsDirective extends Directive {
  private spec: VirtualRows<unknown> | null = null;
  private part: ChildPart | null = null;
  private scroller: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private attachPending = false;
  /** The measured height of a row; 0 until a row has been laid out. */
  private measured = 0;
  /** The view as last laid out: its top from the top of the first row, and its height (0: unknown). */
  private viewTop = 0;
  private viewHeight = 0;
  /** The rows drawn: [start, end), and the height they were placed with. */
  private start = 0;
  private end = 0;
  private placedHeight = 0;

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.CHILD) throw new Error('virtualRows() belongs in the content of an element');
  }

  render(_spec: VirtualRows<unknown>): unknown {
    return nothing;
  }

  override update(part: ChildPart, [spec]: [VirtualRows<unknown>]): unknown {
    this.part = part;
    this.spec = spec;
    if (!this.scroller) this.attachSoon();
    this.place();
    this.draw();
    return noChange;
  }

  private get rowHeight(): number {
    return this.measured || (this.spec?.rowHeight ?? 1);
  }

  private container(): HTMLElement | null {
    const parent = this.part?.parentNode;
    return parent instanceof HTMLElement ? parent : null;
  }

  /** The rows to draw for the view as last laid out (before the first layout: the window's height). */
  private place(): void {
    const count = this.spec?.items.length ?? 0;
    const overscan = this.spec?.overscan ?? OVERSCAN;
    const height = this.rowHeight;
    const view = this.viewHeight > 0 ? this.viewHeight : window.innerHeight;
    const top = Math.max(0, Math.min(this.viewTop, count * height - view));
    this.start = Math.max(0, Math.floor(top / height) - overscan);
    this.end = Math.min(count, Math.ceil((top + view) / height) + overscan);
    this.placedHeight = height;
  }

  private draw(): void {
    const spec = this.spec;
    const body = this.container();
    if (!spec || !body) return;
    body.style.paddingTop = `${this.start * this.placedHeight}px`;
    body.style.paddingBottom = `${(spec.items.length - this.end) * this.placedHeight}px`;
    const start = this.start;
    const rows = repeat(
      spec.items.slice(start, this.end),
      (item) => spec.key(item),
      (item, index) => spec.row(item, start + index),
    );
    render(rows, body, { renderBefore: (this.part?.endNode as ChildNode | null | undefined) ?? null });
  }

  /** Once the first rows are in the document: their scroller is known. */
  private attachSoon(): void {
    if (this.attachPending) return;
    this.attachPending = true;
    queueMicrotask(() => {
      this.attachPending = false;
      this.attach();
    });
  }

  private attach(): void {
    const body = this.container();
    if (this.scroller || !body?.isConnected || !this.spec) return;
    const scroller = body.closest<HTMLElement>(this.spec.scroller);
    if (!scroller) return;
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.relayout, { passive: true });
    body.addEventListener('keydown', this.tab);
    if (typeof ResizeObserver === 'function') {
      this.observer = new ResizeObserver(this.relayout);
      this.observer.observe(scroller);
    }
    this.relayout();
  }

  /** Lets go of a scroller that left the document (its removal is a resize to nothing). */
  private detach(): void {
    this.scroller?.removeEventListener('scroll', this.relayout);
    this.container()?.removeEventListener('keydown', this.tab);
    this.observer?.disconnect();
    this.observer = null;
    this.scroller = null;
  }

  /** Reads the view from the layout (a scroll, a new size) and draws the rows it now needs. */
  private readonly relayout = (): void => {
    const body = this.container();
    const scroller = this.scroller;
    if (!body?.isConnected || !scroller?.isConnected) return this.detach();
    const row = body.firstElementChild;
    const height = row ? row.getBoundingClientRect().height : 0;
    if (height > 0) this.measured = height;
    // The rows start at the container's top edge: the rows above the drawn ones are its padding.
    this.viewTop = scroller.getBoundingClientRect().top + scroller.clientTop - body.getBoundingClientRect().top;
    this.viewHeight = scroller.clientHeight;
    const [start, end, placed] = [this.start, this.end, this.placedHeight];
    this.place();
    if (start !== this.start || end !== this.end || placed !== this.placedHeight) this.draw();
  };

  /**
   * Tab from the last stop of the drawn rows (Shift+Tab from the first) moves on to the next
   * tabbable row that is not drawn yet: it is scrolled into view, drawn and focused.
   */
  private readonly tab = (event: KeyboardEvent): void => {
    const spec = this.spec;
    const body = this.container();
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey || !spec?.tabbable || !body || !this.scroller) return;
    const row = [...body.children].find((child) => child.contains(event.target as Node));
    if (!row) return;
    const index = this.start + [...body.children].indexOf(row);
    const stops = focusStops(row);
    const target = event.target as Node;
    const exact = stops.indexOf(target as HTMLElement);
    const here = exact >= 0 ? exact : stops.map((stop) => stop.contains(target)).lastIndexOf(true);
    const back = event.shiftKey;
    if (back ? here > 0 : here < stops.length - 1) return;
    const next = nextTabbable(spec, index, back ? -1 : 1);
    if (next === null || (next >= this.start && next < this.end)) return;
    event.preventDefault();
    const height = this.rowHeight;
    const offset = back ? next * height - this.viewTop : (next + 1) * height - (this.viewTop + this.viewHeight);
    this.scroller.scrollTop += offset;
    this.relayout();
    const drawn = body.children[next - this.start];
    const nextStops = drawn ? focusStops(drawn) : [];
    (back ? nextStops.at(-1) : nextStops[0])?.focus();
  };
}

function focusStops(row: Element): HTMLElement[] {
  const inside = [...row.querySelectorAll<HTMLElement>(FOCUS_STOPS)].filter((element) => element.tabIndex >= 0 || element.localName === 'ion-button');
  return row instanceof HTMLElement && row.tabIndex >= 0 ? [row, ...inside] : inside;
}

function nextTabbable(spec: VirtualRows<unknown>, from: number, step: 1 | -1): number | null {
  const tabbable = spec.tabbable;
  if (!tabbable) return null;
  for (let index = from + step; index >= 0 && index < spec.items.length; index += step) {
    if (tabbable(spec.items[index], index)) return index;
  }
  return null;
}

const virtualRowsDirective = directive(VirtualRowsDirective);

/** The rows of a long list, only those in view drawn (see `VirtualRowsDirective`). */
export function virtualRows<T>(spec: VirtualRows<T>): unknown {
  return virtualRowsDirective(spec as VirtualRows<unknown>);
}
