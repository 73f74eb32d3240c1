/*
 * Checks MessageProvider against a fake ToastController, so no real overlay is drawn. The factory
 * is made anew before each test: `create` records its options and files the toast it makes in
 * `toasts`, where a test finds that toast's `present` spy. The tests pin the options passed on,
 * that the caller is not held up by `present`, and that a failure of either step ends in
 * console.error instead of reaching the caller.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { MessageProvider } from './message.provider';

interface FakeToast {
  present: ReturnType<typeof vi.fn<() => Promise<void>>>;
}

describe('MessageProvider', () => {
  let create: ReturnType<typeof vi.fn<(options: unknown) => Promise<FakeToast>>>;
  let toasts: FakeToast[];
  let messages: MessageProvider;

  beforeEach(() => {
    toasts = [];
    create = vi.fn(async () => {
      // Never settles, like a toast still on screen.
      const toast: FakeToast = { present: vi.fn(() => new Promise<void>(() => undefined)) };
      toasts.push(toast);
      return toast;
    });
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: { create } }],
    });
    messages = TestBed.inject(MessageProvider);
  });

  // Puts the real console.error back after the tests that silence it.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows a dark toast for three seconds and nothing else', async () => {
    await messages.showMessage('Class booked');
    expect(create).toHaveBeenCalledExactlyOnceWith({ message: 'Class booked', duration: 3000, color: 'dark' });
    expect(toasts[0].present).toHaveBeenCalledOnce();
  });

  it('shows one toast per call', async () => {
    await messages.showMessage('first');
    await messages.showMessage('second');
    expect(create.mock.calls).toEqual([
      [{ message: 'first', duration: 3000, color: 'dark' }],
      [{ message: 'second', duration: 3000, color: 'dark' }],
    ]);
    expect(toasts.map((toast) => toast.present.mock.calls.length)).toEqual([1, 1]);
  });

  // The fake's `present` never settles, so this would time out if showMessageCustom awaited it.
  it('resolves without waiting for the toast to be presented', async () => {
    await expect(messages.showMessage('Saved')).resolves.toBeUndefined();
  });

  it.each([1500, 10000])('takes a custom duration of %s ms', async (duration) => {
    await messages.showMessageCustom('Waitlisted', duration);
    expect(create).toHaveBeenCalledExactlyOnceWith({ message: 'Waitlisted', duration, color: 'dark' });
    expect(toasts[0].present).toHaveBeenCalledOnce();
  });

  it('logs the error and resolves when the toast cannot be created', async () => {
    const failure = new Error('no overlay');
    create.mockRejectedValueOnce(failure);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(messages.showMessage('Class booked')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it('logs the error when the toast cannot be presented', async () => {
    const failure = new Error('detached');
    // This toast replaces the default one for a single call and is not filed in `toasts`.
    create.mockResolvedValueOnce({ present: vi.fn(() => Promise.reject(failure)) });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await messages.showMessage('Class booked');
    // The provider does not await `present`, so the log entry is not tied to the moment
    // showMessage resolves and is polled for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledExactlyOnceWith(failure));
  });
});
