import { describe, expect, it } from "vitest";
import { mongoRealmClient } from "../backend/mongoRealmClient";
import { UserSettings } from "../models/userSettings";
import { FetchUserSettingsSuccessful } from "../store/actions";
import { createAppStore } from "../store/store";
import { installBackend, installConfig } from "../testing/fakeApp";
import { SendFeedback } from "./feedbackActions";

describe("sending feedback", () => {
  it.each([
    { via: "RatingRequestDialog", ends: true },
    { via: "SettingsScreen", ends: false },
  ])(
    "from $via sends the opener's name; it ends the rating requests: $ends",
    async ({ via, ends }) => {
      installConfig();
      const backend = installBackend();
      backend.graphql = () =>
        new Response(
          JSON.stringify({ data: { sendFeedback: { __typename: "Payload", success: true } } }),
          { headers: { "Content-Type": "application/json" } },
        );
      await mongoRealmClient.init();
      const settings = Object.assign(new UserSettings(), { userId: "u1" });
      const store = createAppStore();
      store.dispatch(FetchUserSettingsSuccessful(settings));
      await store.dispatch(SendFeedback("  more stories  ", via));
      const sent = backend.of("graphql").at(-1)!.body?.variables as Record<string, unknown>;
      expect(sent).toMatchObject({ id: "u1", submission: "more stories", via });
      expect(sent.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      expect(settings.hasEvent("feedbackSubmitted")).toBe(ends);
    },
  );
});
