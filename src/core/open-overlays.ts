/** The overlays a member answers or closes: dialogs, sheets and choosers (not loading overlays or toasts). */
const DIALOG_TAGS = ['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-picker', 'ion-popover'];

/** Those of `tags` that are on screen: Ionic keeps a closed overlay's element hidden for a moment. */
const shown = (tags: readonly string[]) => tags.map((tag) => `${tag}:not(.overlay-hidden)`).join(', ');

/** The dialogs and the loading overlay, which blocks the page too. */
const PRESENTED_OVERLAYS = shown([...DIALOG_TAGS, 'ion-loading']);

/** How long closing the dialogs may hold back what comes next (a new root page). */
export const DIALOG_DISMISS_LIMIT_MS = 3000;

/** An Ionic overlay element, with the members of it read here. */
interface OverlayElement extends Element {
  dismiss?: () => Promise<boolean>;
  /** Set on an overlay made by a controller (rather than written in a template). */
  hasController?: boolean;
  presented?: boolean;
}

/** Whether a dialog, sheet or blocking overlay is on screen; it takes keys such as Escape for itself. */
export function overlayOpen(doc: Document = document): boolean {
  return doc.querySelector(PRESENTED_OVERLAYS) !== null;
}

/**
 * Closes every dialog, sheet and chooser on screen or on its way there, as
 * when the pages under them go. They close without a role, so no cancel
 * handler runs: nothing the member did not choose happens. Loading overlays
 * stay with the requests that raised them, and toasts go by themselves.
 *
 * A dialog whose present is still under way (a modal whose page is being
 * built) is hidden like a closed one. Ionic takes a controller's overlay out
 * of the document once it has closed, so one still there is on its way in:
 * its dismiss waits for the present to end. One made but not yet presented
 * closes as soon as it is presented. No dismiss holds the caller longer than
 * `limitMs`, so what comes next always shows.
 */
export async function dismissOpenDialogs(doc: Document, limitMs = DIALOG_DISMISS_LIMIT_MS): Promise<void> {
  const dialogs = [...doc.querySelectorAll<OverlayElement>(DIALOG_TAGS.join(', '))].filter(
    (dialog) => !dialog.classList.contains('overlay-hidden') || dialog.hasController === true,
  );
  await Promise.all(dialogs.map((dialog) => dismissWithin(dialog, limitMs)));
}

async function dismissWithin(dialog: OverlayElement, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  const closing = dismissQuietly(dialog).then((closed) => {
    if (!closed) dismissOncePresented(dialog);
  });
  try {
    await Promise.race([closing, limit]);
  } finally {
    clearTimeout(timer);
  }
}

function dismissQuietly(dialog: OverlayElement): Promise<boolean> {
  return Promise.resolve(dialog.dismiss?.()).then(
    (closed) => closed !== false,
    () => true,
  );
}

/** A controller's overlay that is still to be presented: its present comes after this dismiss found nothing to close. */
function dismissOncePresented(dialog: OverlayElement): void {
  if (!dialog.isConnected || dialog.hasController !== true || dialog.presented) return;
  dialog.addEventListener('willPresent', () => void dismissQuietly(dialog), { once: true });
}
