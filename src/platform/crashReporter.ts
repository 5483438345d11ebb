import * as Sentry from "@sentry/browser";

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

/** Sentry in the browser; an empty DSN keeps it a no-op that still prints. */
export class SentryCrashReporter implements CrashReporter {
  private enabled = false;

  async init(options: CrashReporterOptions) {
    if (!options.dsn) {
      console.info("Crash reports are off: no DSN is configured");
      return;
    }
    Sentry.init({ dsn: options.dsn, environment: options.environment, release: options.release });
    this.enabled = true;
  }

  async captureException(error: unknown, stackTrace?: string, tag?: string) {
    if (!this.enabled) {
      console.info("Crash report not sent (crash reports are off):", tag ?? "", error);
      return;
    }
    Sentry.captureException(error, (scope) => {
      if (tag) scope.setTag("source", tag);
      if (stackTrace) scope.setExtra("stackTrace", stackTrace);
      return scope;
    });
  }

  addBreadcrumb(b: Breadcrumb) {
    if (this.enabled) Sentry.addBreadcrumb(b);
  }

  setUser(user: { id: string }) {
    if (this.enabled) Sentry.setUser(user);
  }

  setExtra(key: string, value: unknown) {
    if (this.enabled) Sentry.setExtra(key, value);
  }
}

export interface CapturedReport {
  error: unknown;
  stackTrace?: string;
  tag?: string;
}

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
