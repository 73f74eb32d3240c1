const PRESENTED_OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-picker', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** Whether a dialog, sheet or blocking overlay is on screen; it takes keys such as Escape for itself. */
export function overlayOpen(doc: Document = document): boolean {
  return doc.querySelector(PRESENTED_OVERLAYS) !== null;
}
