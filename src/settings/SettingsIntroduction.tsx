/*
 * Shows the `HowToUse` guide as a settings page without the grey ground, sized by the height of
 * the screen.
 */
import { deviceData } from "../core/device";
import { useRoute } from "../ui/navigator";
import { HowToUse, howToUseSizes } from "./HowToUse";
import { SettingsPage } from "./SettingsPage";
import { isShortScreen } from "../ui/settingsTexts";
import "./settings.css";

const EXPECTATION =
  "You'll be tapping a lot when starting out because there's so much new words.\n\nNo worries, it's normal and you'll see those words over and over again.";

/** How to use the reader's taps, again, from the settings. */
export function SettingsIntroduction() {
  const route = useRoute();
  // Read at each render. On a short screen it changes both the sizes and the first gap, which
  // becomes 20 instead of 30.
  const compact = isShortScreen(deviceData.height);
  return (
    <SettingsPage title="Introduction" onBack={() => route.pop()} grey={false}>
      <div className="settings-introduction">
        <HowToUse
          sizes={howToUseSizes(compact, { badge: 24, digits: 14 })}
          expectation={EXPECTATION}
          firstGap={compact ? 20 : 30}
        />
      </div>
    </SettingsPage>
  );
}
