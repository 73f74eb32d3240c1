/*
 * Checks which background-mode adapter each platform name gets, then runs two of them. The Android
 * adapter is driven through a fake foreground service, from enabling to disabling, and the browser
 * adapter through an empty host whose record it fills.
 */
import { AndroidBackgroundMode, BrowserBackgroundMode, NothingToRun, RECORDING_NOTIFICATION, backgroundModeFor } from './background-mode';

describe('the background-mode adapter', () => {
  it.each([
    ['android', AndroidBackgroundMode],
    ['ios', NothingToRun],
    ['web', BrowserBackgroundMode],
  ])('on %s is %s', (platform, kind) => {
    expect(backgroundModeFor(platform)).toBeInstanceOf(kind);
  });

  it('on Android, runs the foreground service with its ongoing notification on its own channel, asking for the notification permission', async () => {
    // A display state of "prompt" is not "granted", which is what makes enable go on to request
    // the permission before starting the service.
    const service = {
      createNotificationChannel: vi.fn(async () => undefined),
      checkPermissions: vi.fn(async () => ({ display: 'prompt' })),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
      startForegroundService: vi.fn(async () => undefined),
      stopForegroundService: vi.fn(async () => undefined),
    };
    const mode = new AndroidBackgroundMode(async () => service as never);
    await mode.enable();
    // The second call finds the stored channel promise and reuses it, so the channel is created
    // once although the service is started again.
    await mode.enable();
    expect(service.createNotificationChannel).toHaveBeenCalledTimes(1);
    expect(service.createNotificationChannel).toHaveBeenCalledWith(expect.objectContaining({ id: RECORDING_NOTIFICATION.notificationChannelId }));
    expect(service.requestPermissions).toHaveBeenCalled();
    expect(service.startForegroundService).toHaveBeenCalledWith(expect.objectContaining({ title: 'Workout', notificationChannelId: 'workout' }));
    await mode.disable();
    expect(service.stopForegroundService).toHaveBeenCalledTimes(1);
  });

  it('in a browser, records what it was asked', async () => {
    // An empty host gives this test a fresh record at zero instead of one shared through the
    // global object. Enabling sets the flag and counts 1; disabling clears the flag but leaves
    // that count.
    const mode = new BrowserBackgroundMode({});
    await mode.enable();
    await mode.disable();
    expect(mode.record).toEqual({ enabled: false, enables: 1, disables: 1 });
  });
});
