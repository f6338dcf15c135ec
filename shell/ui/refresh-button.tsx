type RefreshButtonProps = { refreshing: boolean; onRefresh: () => void };

/** Phones refresh by pulling the list down; the button is only drawn in the browser. */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}
