/*
 * Sends feedback through a real store to a fake backend and checks what one sending leaves behind:
 * the resolved flag, the variables of the request, and the event on the user's settings that ends
 * the rating requests. `storeWithBackend` prepares the answer, the client and the signed-in
 * settings, and hands back all three parts so that a test can look at each.
 */
import { describe, expect, it } from "vitest";
import { answer } from "../backend/fakeBackend";
import { mongoRealmClient } from "../backend/mongoRealmClient";
import { UserSettings } from "../models/userSettings";
import { FetchUserSettingsSuccessful } from "../store/actions";
import { createAppStore } from "../store/store";
import { installBackend, installConfig } from "../testing/fakeApp";
import { SendFeedback } from "./feedbackActions";

/** A backend whose feedback mutation answers `reply`: a success flag, nothing, or a failure. */
async function storeWithBackend(reply: "stored" | "refused" | "fails") {
  installConfig();
  const backend = installBackend();
  // The answer is set before the client is initialised and before anything is sent. "fails" is an
  // HTTP 500, while "refused" is a well-formed reply whose success flag is false, so the two take
  // different paths to the same false result.
  backend.graphql = () =>
    reply === "fails"
      ? new Response("unavailable", { status: 500 })
      : answer("sendFeedback", { success: reply === "stored" });
  await mongoRealmClient.init();
  const settings = Object.assign(new UserSettings(), { userId: "u1" });
  const store = createAppStore();
  // The store is given this same `settings` object, which is why a test can later ask it directly
  // for the event.
  store.dispatch(FetchUserSettingsSuccessful(settings));
  return { backend, settings, store };
}

describe("sending feedback", () => {
  it.each([
    { via: "RatingRequestDialog", reply: "stored", sent: true, ends: true },
    { via: "SettingsScreen", reply: "stored", sent: true, ends: false },
    // Only feedback the backend stored ends the rating requests.
    { via: "RatingRequestDialog", reply: "refused", sent: false, ends: false },
    { via: "RatingRequestDialog", reply: "fails", sent: false, ends: false },
  ] as const)(
    "from $via, answered $reply: sent $sent, rating requests ended $ends",
    async ({ via, reply, sent, ends }) => {
      const { backend, settings, store } = await storeWithBackend(reply);
      // The two spaces on either side are there to be trimmed; the request below must carry "more
      // stories".
      await expect(store.dispatch(SendFeedback("  more stories  ", via))).resolves.toBe(sent);
      const variables = backend.of("graphql").at(-1)!.body?.variables as Record<string, unknown>;
      expect(variables).toMatchObject({ id: "u1", submission: "more stories", via });
      expect(variables.version).toBe("1.0.0");
      // The pattern ends after the milliseconds, so a trailing "Z" or an offset would fail: the
      // time is sent as local time without a zone.
      expect(variables.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      // `SendFeedback` does not wait for the event it dispatches, so this holds only if the event
      // is on the record by the time the sending resolves.
      expect(settings.hasEvent("feedbackSubmitted")).toBe(ends);
    },
  );

  it("sends an empty field as an empty submission", async () => {
    const { backend, store } = await storeWithBackend("stored");
    // Space, line break and space trim to nothing, and the request is still made: the action
    // itself does not stop an empty message.
    await store.dispatch(SendFeedback(" \n ", "SettingsScreen"));
    const variables = backend.of("graphql").at(-1)!.body?.variables as Record<string, unknown>;
    expect(variables.submission).toBe("");
  });
});
