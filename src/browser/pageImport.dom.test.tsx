/*
 * Imports a page through a real store with the default parser and checks that parsing stays apart
 * from the running app. The page tries to set a global flag from a script, an image's onerror and
 * a link's onclick.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "../store/store";
import { FetchLocalData } from "./pageActions";

// The app's own parser (DOMParser), as the browser screen uses it: no parser is passed.
describe("page import with the app's DOMParser", () => {
  const url = "https://book.test/b/1/2.html";
  const article = "这是一段足够长的正文，用来让可读性评分选中它，而不是页面上的其他部分。";

  it("imports into a document of its own: the app's document is untouched and no page code runs", async () => {
    // A view of the global object with the flag typed as optional; it must still be undefined
    // after the import.
    const ran = globalThis as { ranOutsideCode?: boolean };
    const html = `<html><head><script>globalThis.ranOutsideCode = true</script></head><body>
      <div class="post"><p>${article}</p><p>${article}</p>
      <img src="missing.png" onerror="globalThis.ranOutsideCode = true"></div>
      <a href="3.html" onclick="globalThis.ranOutsideCode = true">下一章</a></body></html>`;
    const store = createAppStore();
    await store.dispatch(FetchLocalData(url, Promise.resolve(html)));

    expect(store.getState().pages.get("book.test/b/1/2.html")).toMatchObject({
      content: `${article}\n\n${article}`,
      nextUrl: "https://book.test/b/1/3.html",
    });
    expect(document.body.innerHTML).not.toContain(article);
    expect(ran.ranOutsideCode).toBeUndefined();
  });
});
