/**
 * The keyboard side of a tappable table row (a `<tr tabindex="0">` with a click action): Enter or
 * Space on the focused row runs the same action as a tap. Keys typed in a control inside the
 * row are left alone.
 */
export function activateOnKey(action: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    action();
  };
}
