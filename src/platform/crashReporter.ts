/**
 * Passes errors, breadcrumbs and user details to Sentry, or to in-memory lists in tests. The SDK
 * module is imported dynamically during init and kept in a field, and that field decides what the
 * other methods do. Until init has finished with a DSN, exceptions are only printed, while
 * breadcrumbs, the user and extras are dropped and not replayed later. Callers should therefore
 * await init before setting the user or extras.
 */
type SentryModule = typeof import("@sentry/browser");

export interface CrashReporterOptions {
  dsn: string;
  environment: string;
  release: string;
}

export interface Breadcrumb {
  message: string;
  category: string;
  data?: Record<string, unknown>;
  level: "info";
  /** Seconds since the epoch, UTC. */
  timestamp: number;
}

export interface CrashReporter {
  init(options: CrashReporterOptions): Promise<void>;
  captureException(error: unknown, stackTrace?: string, tag?: string): Promise<void>;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  setUser(user: { id: string }): void;
  setExtra(key: string, value: unknown): void;
}

/**
 * Sentry in the browser, loaded only once a DSN is configured; an empty DSN keeps it a no-op
 * that still prints.
 */
export class SentryCrashReporter implements CrashReporter {
  private sentry: SentryModule | undefined;

  async init(options: CrashReporterOptions) {
    if (!options.dsn) {
      console.info("Crash reports are off: no DSN is configured");
      // Returning here leaves the sentry field undefined, which is the "off" state the other
      // methods test for.
      return;
    }
    // The import must stay dynamic: a static one would load the SDK even without a DSN. The type
    // alias above is erased at build time and loads nothing.
    const Sentry = await import("@sentry/browser");
    Sentry.init({ dsn: options.dsn, environment: options.environment, release: options.release });
    // Set only after Sentry.init has returned, so no call reaches an SDK that is not yet
    // initialised.
    this.sentry = Sentry;
  }

  async captureException(error: unknown, stackTrace?: string, tag?: string) {
    const Sentry = this.sentry;
    if (!Sentry) {
      console.info("Crash report not sent (crash reports are off):", tag ?? "", error);
      return;
    }
    // The callback changes the scope for this one event, so the tag and stack trace do not stick
    // to later reports. The returned promise does not wait for delivery.
    Sentry.captureException(error, (scope) => {
      if (tag) scope.setTag("source", tag);
      if (stackTrace) scope.setExtra("stackTrace", stackTrace);
      return scope;
    });
  }

  addBreadcrumb(b: Breadcrumb) {
    this.sentry?.addBreadcrumb(b);
  }

  setUser(user: { id: string }) {
    this.sentry?.setUser(user);
  }

  setExtra(key: string, value: unknown) {
    this.sentry?.setExtra(key, value);
  }
}

export interface CapturedReport {
  error: unknown;
  stackTrace?: string;
  tag?: string;
}

/**
 * Records whatever it is given, even before init, unlike the real reporter. Tests read the public
 * fields directly.
 */
export class FakeCrashReporter implements CrashReporter {
  options: CrashReporterOptions | undefined;
  readonly reports: CapturedReport[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  user: { id: string } | undefined;
  readonly extras = new Map<string, unknown>();
  async init(options: CrashReporterOptions) {
    this.options = options;
  }
  async captureException(error: unknown, stackTrace?: string, tag?: string) {
    this.reports.push({ error, stackTrace, tag });
  }
  addBreadcrumb(b: Breadcrumb) {
    this.breadcrumbs.push(b);
  }
  setUser(user: { id: string }) {
    this.user = user;
  }
  setExtra(key: string, value: unknown) {
    this.extras.set(key, value);
  }
}
