/** The overlays a member answers or closes: dialogs, sheets and choosers (not loading overlays or toasts). */
const DIALOG_TAGS = ['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-picker', 'ion-popover'];

/** Those of `tags` that are on screen: Ionic keeps a closed overlay's element hidden for a moment. */
const shown = (tags: readonly string[]) => tags.map((tag) => `${tag}:not(.overlay-hidden)`).join(', ');

const DIALOGS = shown(DIALOG_TAGS);
/** The dialogs and the loading overlay, which blocks the page too. */
const PRESENTED_OVERLAYS = shown([...DIALOG_TAGS, 'ion-loading']);

/** Whether a dialog, sheet or blocking overlay is on screen; it takes keys such as Escape for itself. */
export function overlayOpen(doc: Document = document): boolean {
  return doc.querySelector(PRESENTED_OVERLAYS) !== null;
}

/**
 * Closes every dialog, sheet and chooser on screen, as when the pages under
 * them go. They close without a role, so no cancel handler runs: nothing the
 * member did not choose happens. Loading overlays stay with the requests that
 * raised them, and toasts go by themselves.
 */
export async function dismissOpenDialogs(doc: Document): Promise<void> {
  const open = [...doc.querySelectorAll(DIALOGS)] as Array<Element & { dismiss?: () => Promise<boolean> }>;
  await Promise.all(open.map((overlay) => Promise.resolve(overlay.dismiss?.()).catch(() => undefined)));
}
