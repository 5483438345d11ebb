import { getInt, getText, put } from "./preferenceValues";
import { platform } from "../platform";
import type { Preferences } from "../platform/preferences";
import { reportError } from "./errors";

const KEYS = {
  bookmarkId: "lastActivityBookmarkId",
  resourceId: "lastActivityResourceId",
  resourceType: "lastActivityResourceType",
  url: "lastActivityUrl",
} as const;

export interface Route {
  bookmarkId?: number | null;
  resourceId?: string | null;
  resourceType?: string | null;
  url?: string | null;
}

/**
 * Where the user is reading in the browser, kept in preferences while the browser is open so
 * that the next start can reopen it. Changes apply at once; their saves are not awaited.
 */
export class LastActivity {
  bookmarkId: number | null = null;
  resourceId: string | null = null;
  /** "novels" or "stories" with a resource id. */
  resourceType: string | null = null;
  url: string | null = null;

  private saving: Promise<void> = Promise.resolve();

  static async fromPreferences(preferences: Preferences): Promise<LastActivity> {
    const a = new LastActivity();
    a.bookmarkId = (await getInt(preferences, KEYS.bookmarkId)) ?? null;
    a.resourceId = (await getText(preferences, KEYS.resourceId)) ?? null;
    a.resourceType = (await getText(preferences, KEYS.resourceType)) ?? null;
    a.url = (await getText(preferences, KEYS.url)) ?? null;
    return a;
  }

  /** Sets all four fields; one not given becomes unset. */
  addRoute({ bookmarkId, resourceId, resourceType, url }: Route = {}): void {
    this.bookmarkId = bookmarkId ?? null;
    this.resourceId = resourceId ?? null;
    this.resourceType = resourceType ?? null;
    this.url = url ?? null;
    this.startSave();
  }

  logUrl(url: string | null): void {
    this.url = url;
    this.startSave();
  }

  reset(): void {
    this.addRoute();
  }

  /** Writes the four keys; an unset field removes its key. */
  async saveToPreferences(): Promise<void> {
    const p = platform().preferences;
    await Promise.all([
      put(p, KEYS.bookmarkId, this.bookmarkId),
      put(p, KEYS.resourceId, this.resourceId),
      put(p, KEYS.resourceType, this.resourceType),
      put(p, KEYS.url, this.url),
    ]);
  }

  // Saves run one after another, so the last change is the one that stays stored.
  private startSave(): void {
    this.saving = this.saving
      .then(() => this.saveToPreferences())
      .catch((e: unknown) => reportError(e, "last_activity (saveToPreferences)"));
  }

  /** Resolves once every save started so far has finished. */
  whenSaved(): Promise<void> {
    return this.saving;
  }

  toString(): string {
    return (
      `{bookmarkId: ${this.bookmarkId}, resourceId: ${this.resourceId}, ` +
      `resourceType: ${this.resourceType}, url: ${this.url}}`
    );
  }
}

export const lastActivity = new LastActivity();
