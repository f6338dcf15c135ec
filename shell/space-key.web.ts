// The browser presses a focused button with Space, but a tab (drawn as a link) or a radio choice
// only with Enter. Keyboard users choose both with Space as well, as with the browser's own
// radio buttons.
const CHOSEN_BY_SPACE = new Set(['tab', 'radio', 'checkbox', 'switch']);

function choice(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return null;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return null;
  if (!CHOSEN_BY_SPACE.has(target.getAttribute('role') ?? '')) return null;
  return target.getAttribute('aria-disabled') === 'true' ? null : target;
}

if (typeof document !== 'undefined') {
  // Space would scroll the page instead.
  document.addEventListener('keydown', (event) => {
    if (choice(event)) event.preventDefault();
  });
  document.addEventListener('keyup', (event) => {
    choice(event)?.click();
  });
}
