import { readFileSync } from "node:fs";

/** The backend's notes on the app's latest release, from its configuration file. */
export interface VersionConfig {
  latest: string;
  /** Installs older than this must update. */
  minimum?: string;
  releaseDate?: string;
  releaseTitle?: string;
  releaseNotes?: string;
  updateTitle?: string;
  updateMessage?: string;
}

export function readVersionConfig(file: string): VersionConfig {
  const value = JSON.parse(readFileSync(file, "utf8")) as VersionConfig;
  if (typeof value?.latest !== "string" || !parseVersion(value.latest)) {
    throw new Error(`${file}: "latest" should be a version such as "1.2.0"`);
  }
  if (value.minimum != null && !parseVersion(value.minimum)) {
    throw new Error(`${file}: "minimum" should be a version such as "1.0.0"`);
  }
  return value;
}

function parseVersion(text: string): number[] | null {
  const match = /^(\d{1,6})(?:\.(\d{1,6}))?(?:\.(\d{1,6}))?(?:[-+].*)?$/.exec(text.trim());
  return match ? [1, 2, 3].map((i) => Number(match[i] ?? 0)) : null;
}

/** Negative when `a` is older than `b`; versions that do not parse count as oldest. */
export function compareVersions(a: string, b: string): number {
  const x = parseVersion(a) ?? [-1, 0, 0];
  const y = parseVersion(b) ?? [-1, 0, 0];
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] - y[i];
  return 0;
}

/** The notes for an installed version: an update reminder when it is behind, else none. */
export function versionNotes(config: VersionConfig, installed: string) {
  const mandatory = config.minimum != null && compareVersions(installed, config.minimum) < 0;
  const optional = !mandatory && compareVersions(installed, config.latest) < 0;
  const update = mandatory || optional;
  return {
    version: config.latest,
    updateOptional: optional,
    updateMandatory: mandatory,
    updateTitle: update ? (config.updateTitle ?? null) : null,
    updateMessage: update ? (config.updateMessage ?? null) : null,
    releaseTitle: config.releaseTitle ?? null,
    releaseNotes: config.releaseNotes ?? null,
    releaseDate: config.releaseDate ?? null,
  };
}
