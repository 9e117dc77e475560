// On Android and iOS an address opens the app from another app, which the system's back returns to:
// there is no page of ours before it to go back to.
export function backToPreviousPage(): boolean {
  return false;
}
