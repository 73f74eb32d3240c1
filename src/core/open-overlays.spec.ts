/*
 * Checks that dismissOpenDialogs closes dialogs on screen or on their way there, skips closed ones
 * and stops waiting at its limit. Two builders add fake dialogs to a fresh document: one acts like
 * a controller's overlay, whose present and dismiss queue behind each other, the other like a
 * template's, which closes at once. Both write their name to `closed`, so a test can read which
 * dialogs closed and in what order.
 */
import { DIALOG_DISMISS_LIMIT_MS, dismissOpenDialogs } from './open-overlays';

/**
 * Overlay elements in the states Ionic leaves them in, in a document of the
 * test's own: in the run's shared document, Ionic's elements may already be
 * defined by an earlier file and would hide themselves.
 */
type Dialog = HTMLElement & { dismiss: () => Promise<boolean>; hasController?: boolean; presented?: boolean };

describe('dismissOpenDialogs', () => {
  let doc: Document;
  /** The dialogs closed, in order. */
  let closed: string[];

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('dialogs');
    closed = [];
  });

  afterEach(() => vi.useRealTimers());

  /** A dialog of a controller: hidden until presented; presenting and closing take turns, as Ionic's lock makes them. */
  function controllerDialog(name: string, tag = 'ion-modal') {
    const dialog = doc.createElement(tag) as Dialog;
    dialog.classList.add('overlay-hidden');
    dialog.hasController = true;
    dialog.presented = false;
    let turn: Promise<unknown> = Promise.resolve();
    // Chains each step on the one before; the swallowed rejection keeps a failed step from
    // blocking later ones. A dismiss asked for during a present therefore runs only after
    // `finishPresent`.
    const inTurn = <T>(step: () => T | Promise<T>): Promise<T> => {
      const run = turn.then(step);
      turn = run.catch(() => undefined);
      return run;
    };
    let finishPresent: () => void = () => undefined;
    dialog.dismiss = () =>
      inTurn(() => {
        // False means there was nothing to close, which is what makes dismissOpenDialogs listen
        // for `willPresent`.
        if (!dialog.presented) return false;
        dialog.presented = false;
        dialog.remove();
        closed.push(name);
        return true;
      });
    doc.body.append(dialog);
    return {
      dialog,
      /** Starts presenting; it ends when `finishPresent` is called. */
      startPresent: () =>
        inTurn(async () => {
          // Set before the event, so the dismiss queued by a `willPresent` listener finds a
          // presented dialog. The hidden class goes only at the end, as the element still looks
          // closed meanwhile.
          dialog.presented = true;
          dialog.dispatchEvent(new CustomEvent('willPresent'));
          await new Promise<void>((resolve) => (finishPresent = resolve));
          dialog.classList.remove('overlay-hidden');
        }),
      // Wrapped so the variable is read at the time of the call; passed directly, it would stay
      // the empty function it held at first.
      finishPresent: () => finishPresent(),
    };
  }

  /** A dialog written in a page's template, shown or closed. */
  function templateDialog(name: string, onScreen: boolean): Dialog {
    const dialog = doc.createElement('ion-alert') as Dialog;
    if (!onScreen) dialog.classList.add('overlay-hidden');
    dialog.dismiss = async () => (closed.push(name), true);
    doc.body.append(dialog);
    return dialog;
  }

  it('closes the dialogs on screen and those still being presented, after their present, and leaves closed ones alone', async () => {
    templateDialog('alert on screen', true);
    templateDialog('alert closed', false);
    const modal = controllerDialog('modal being presented');
    const presenting = modal.startPresent();
    await Promise.resolve();

    let done = false;
    const dismissing = dismissOpenDialogs(doc).then(() => (done = true));
    // A timer turn lets all settled promises run, so what is still open is held back by the modal
    // alone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(closed).toEqual(['alert on screen']);
    expect(done).toBe(false);

    modal.finishPresent();
    await Promise.all([presenting, dismissing]);
    expect(closed).toEqual(['alert on screen', 'modal being presented']);
    expect(modal.dialog.isConnected).toBe(false);
  });

  it('closes a dialog made but not yet presented as soon as it is presented', async () => {
    const sheet = controllerDialog('sheet', 'ion-action-sheet');
    await dismissOpenDialogs(doc);
    expect(closed).toEqual([]);

    const presenting = sheet.startPresent();
    // The present starts in this turn and sets `finishPresent`; without it the next call would do
    // nothing and `presenting` would never end.
    await Promise.resolve();
    sheet.finishPresent();
    await presenting;
    // Nobody holds the promise of the dismiss started by the listener, so its result is polled
    // for.
    await vi.waitFor(() => expect(closed).toEqual(['sheet']));
  });

  it('waits for a dismiss that never settles no longer than the limit, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const stuck = doc.createElement('ion-popover') as Dialog;
    stuck.dismiss = () => new Promise<boolean>(() => undefined);
    doc.body.append(stuck);
    templateDialog('alert', true);

    let done = false;
    void dismissOpenDialogs(doc).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(DIALOG_DISMISS_LIMIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(closed).toEqual(['alert']);
    // The stuck popover's timer has fired, and the alert's was cleared when it closed early.
    expect(vi.getTimerCount()).toBe(0);
  });
});
