/** The overlays a member answers or closes: dialogs, sheets and choosers (not loading overlays or toasts). */
const DIALOGS = ['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-picker', 'ion-popover'].map((tag) => `${tag}:not(.overlay-hidden)`).join(', ');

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
