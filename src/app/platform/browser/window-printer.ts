import type { PrintSection, Printer } from '../printer';
import type { TraceLog } from '../trace-log';

/** The layout of the print window, for a card printer: the section alone, centred on the card. */
const PRINT_STYLE = `
@page { margin: 4mm; }
html, body { margin: 0; padding: 0; background: #fff; color: #000; font-family: sans-serif; }
body { display: flex; justify-content: center; }
img { display: block; max-width: 100%; margin: 0 auto; }
`;

/** How long the pictures of the section may take to load before printing anyway. */
const PICTURES_WAIT_MS = 3000;

/**
 * Prints a section of the page alone: a new window receives a copy of the section's content,
 * without the app's style sheets (only a small layout of its own), and the print dialog opens
 * there once its pictures have loaded (or failed, or taken too long).
 */
export class WindowPrinter implements Printer {
  constructor(
    private readonly trace: TraceLog,
    private readonly openWindow: () => Window | null = () => window.open('', '_blank', 'popup,width=420,height=640'),
  ) {}

  print(section: PrintSection): void {
    const source = document.getElementById(section.elementId);
    if (!source) {
      this.trace.log(`Print refused: no section "${section.elementId}" on the screen`);
      return;
    }
    const target = this.openWindow();
    if (!target) {
      this.trace.log('Print refused: the browser blocked the print window');
      return;
    }
    const doc = target.document;
    doc.title = section.title;
    const style = doc.createElement('style');
    style.textContent = PRINT_STYLE;
    doc.head.append(style);
    const copy = doc.importNode(source, true);
    copy.removeAttribute('id');
    doc.body.append(copy);
    const pictures = [...doc.images].filter((picture) => !picture.complete);
    const printNow = () => {
      target.focus();
      target.print();
      target.close();
    };
    if (pictures.length === 0) {
      printNow();
      return;
    }
    let left = pictures.length;
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      printNow();
    };
    for (const picture of pictures) {
      const settle = () => {
        left -= 1;
        if (left === 0) once();
      };
      picture.addEventListener('load', settle, { once: true });
      picture.addEventListener('error', settle, { once: true });
    }
    target.setTimeout(once, PICTURES_WAIT_MS);
  }
}
