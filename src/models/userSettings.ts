/** Placeholder until the record is built out. */
export class UserSettings {}
export const defaultUserSettings = new UserSettings();
