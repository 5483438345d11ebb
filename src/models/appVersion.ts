import { asObject, readBool, readText } from "../core/fields";

/** The backend's notes on the latest version of the app. */
export class AppVersion {
  version: string | null = null;
  updateOptional: boolean | null = null;
  updateMandatory: boolean | null = null;
  updateTitle: string | null = null;
  /** Without it no update reminder is shown. */
  updateMessage: string | null = null;
  releaseTitle: string | null = null;
  /** Without them no release notes are shown. */
  releaseNotes: string | null = null;

  static map(data: unknown): AppVersion {
    const d = asObject(data, "app version");
    const v = new AppVersion();
    v.version = readText(d, "version");
    v.updateOptional = readBool(d, "updateOptional");
    v.updateMandatory = readBool(d, "updateMandatory");
    v.updateTitle = readText(d, "updateTitle");
    v.updateMessage = readText(d, "updateMessage");
    v.releaseTitle = readText(d, "releaseTitle");
    v.releaseNotes = readText(d, "releaseNotes");
    readText(d, "releaseDate"); // checked for its kind; not kept
    return v;
  }

  toString(): string {
    return (
      `{version: ${this.version}, updateOptional: ${this.updateOptional}, ` +
      `updateMandatory: ${this.updateMandatory}, updateMessage: ${this.updateMessage}}`
    );
  }
}
