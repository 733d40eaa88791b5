// The start-up order of the app. Each step is a service so the order itself is
// testable; `main` hands in the real ones.

export interface StartupServices {
  /** Ads: initialise, set the test devices, load the first interstitial. Not waited for. */
  initializeAds(): Promise<void>;
  /** The account and document services. Waited for: the app does not start without them. */
  initializeCloudApp(): Promise<void>;
  /** Records an error as a fatal crash report. */
  recordFatalError(error: unknown, stack: string | undefined): void;
  lockPortraitUp(): Promise<void>;
  /** Subscribes to uncaught asynchronous errors; the handler returns true when it handled one. */
  onUncaughtAsyncError(handler: (error: unknown, stack: string | undefined) => boolean): void;
}

export interface FrameworkErrorHandler {
  (error: unknown): void;
}

export async function runStartup(
  services: StartupServices,
  runApp: (frameworkErrorHandler: FrameworkErrorHandler) => void,
): Promise<void> {
  void services.initializeAds().catch((error: unknown) => services.recordFatalError(error, stackOf(error)));
  await services.initializeCloudApp();
  const frameworkErrorHandler: FrameworkErrorHandler = (error) => {
    console.error(error);
    services.recordFatalError(error, stackOf(error));
  };
  services.onUncaughtAsyncError((error, stack) => {
    services.recordFatalError(error, stack ?? stackOf(error));
    return true;
  });
  await services.lockPortraitUp();
  runApp(frameworkErrorHandler);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
