import { SimpleScreen } from "../ui/SimpleScreen";

/** The Settings tab. */
export function SettingsScreen() {
  return <SimpleScreen title="Settings" />;
}
