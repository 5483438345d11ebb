import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/comfortaa/700.css";
import "./ui/iconFont.css";
import "./ui/theme.css";
import "./app/app.css";
import { browserEngines } from "./app/browserEngines";
import { main } from "./app/main";
import { isInDebugMode } from "./core/globals";
import { MainApp } from "./app/MainApp";
import { takeOverWaitingBuild } from "./app/serviceWorker";
import { setPlatform } from "./platform";
import { createBrowserPlatform } from "./platform/browser";

// The toolkit's binding must be ready before any platform service is called.
setupIonicReact({ mode: "md" });
setPlatform(createBrowserPlatform(browserEngines));

// A new build waiting from the last run takes over first; the page then loads again.
void takeOverWaitingBuild().then((reloading) => {
  if (reloading) return;
  void main(() => {
    const app = <MainApp />;
    // Development builds mount every screen twice, so effects that do not clean up show at once.
    createRoot(document.getElementById("root")!).render(
      isInDebugMode ? <StrictMode>{app}</StrictMode> : app,
    );
  });
});
