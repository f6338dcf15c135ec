function shown(element: Element): boolean {
  return element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
}

/**
 * Called once a dialog has closed. The browser gives focus back to the control that opened the
 * dialog; when that control is gone (the receive card after "Inventory updated"), focus would
 * fall to the page itself, so it moves to the title of the screen on show instead.
 */
export function keepFocusOnScreen(): void {
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) return;
  const screens = Array.from(document.querySelectorAll('[role="main"]')).filter(shown);
  const screen = screens.at(-1);
  if (!screen) return;
  const target =
    Array.from(screen.querySelectorAll<HTMLElement>('[role="heading"]')).find(shown) ??
    (screen as HTMLElement);
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus();
}
