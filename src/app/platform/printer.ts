/**
 * Printing one section of a screen alone: the section's content goes into a new window
 * without the app's style sheets, and the system's print dialog opens there.
 */
export interface PrintSection {
  /** The id of the element whose content is printed. */
  readonly elementId: string;
  /** The title of the print window (printers show it in their queue). */
  readonly title: string;
}

export interface Printer {
  print(section: PrintSection): void;
}
