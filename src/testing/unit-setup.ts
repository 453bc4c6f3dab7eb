import { vi } from 'vitest';

// The unit tests draw the app's own templates, never Ionic's elements: the views' element
// definitions do nothing here, so that a view test reads the document that the view made (and
// happy-dom, which would upgrade elements inside a template's inert content, stays out of it).
vi.mock('../app/shell/ui-kit', () => ({
  startUiKit: () => undefined,
  defineElements: () => undefined,
  registerIcons: () => undefined,
}));
