import { render, type TemplateResult } from 'lit-html';

/**
 * A view drawn into a light DOM, for the unit tests of views: a test file that uses it runs in
 * happy-dom (`// @vitest-environment happy-dom` at its top). The Ionic elements of the template
 * are defined but never laid out; what a test reads is the document the view made: texts,
 * attributes, classes and the controls' accessible names.
 */
export function renderView(template: TemplateResult): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  render(template, host);
  return host;
}

/** The text of an element as a reader would see it: runs of white space as one blank, trimmed. */
export function textOf(element: Element | null | undefined): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
