// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeFiles } from "./files";
import { mailtoUrl, WebMailComposer, type Mail } from "./mailComposer";

/**
 * Builds a mail with one CSV attachment; a test passes only the fields it cares about, and these
 * override the defaults.
 */
const mail = (m: Partial<Mail> = {}): Mail => ({
  subject: "Zelvano Export",
  recipients: [],
  ccRecipients: [],
  bccRecipients: [],
  body: "",
  isHtml: false,
  attachments: [{ directory: "temporary", name: "zelvano_export.csv" }],
  ...m,
});

describe("mailto addresses", () => {
  // The rows cover leaving out empty parts and escaping. With no recipients the address starts
  // "mailto:?", "@" becomes %40, and "&" in a body becomes %26 so that it cannot start a new
  // parameter. An empty subject disappears, which makes cc the first parameter.
  it.each([
    [{}, "mailto:?subject=Zelvano%20Export"],
    [
      { recipients: ["a@b.test"], body: "x & y" },
      "mailto:a%40b.test?subject=Zelvano%20Export&body=x%20%26%20y",
    ],
    [{ subject: "", ccRecipients: ["c@d.test"] }, "mailto:?cc=c%40d.test"],
  ])("%j opens %s", (m, url) => {
    expect(mailtoUrl(mail(m))).toBe(url);
  });
});

describe("the browser's mail composer", () => {
  // Non-ASCII text and a CRLF line break would expose any re-encoding or newline change on the way
  // to the download.
  const bytes = new TextEncoder().encode("你好,3\r\n书,1");
  let files: FakeFiles;
  let clicked: { href: string; download: string }[];

  beforeEach(async () => {
    files = new FakeFiles();
    await files.writeBytes("temporary", "zelvano_export.csv", bytes);
    clicked = [];
    // Records each link click instead of following it, so downloads and mailto: drafts show up in
    // one list, in order.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    // jsdom has no object URLs, so both functions are supplied here, with a fixed address the
    // tests can compare.
    URL.createObjectURL = vi.fn(() => "blob:export");
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // shareWith puts these directly on navigator, where restoring mocks does not reach them. Left
    // in place, they would make the next test take the sharing path.
    Reflect.deleteProperty(navigator, "canShare");
    Reflect.deleteProperty(navigator, "share");
  });

  // Gives navigator file sharing with the chosen behaviour and returns the mock, so a test can
  // read what was shared. Call it before compose, which looks at navigator on each call.
  const shareWith = (share: (data: ShareData) => Promise<void>, canShare = true) => {
    Object.assign(navigator, { canShare: () => canShare, share: vi.fn(share) });
    return navigator.share as ReturnType<typeof vi.fn>;
  };

  it("without file sharing downloads the file and opens a draft with the subject", async () => {
    expect(await new WebMailComposer(files).compose(mail())).toBe("downloaded");
    expect(clicked).toEqual([
      { href: "blob:export", download: "zelvano_export.csv" },
      { href: "mailto:?subject=Zelvano%20Export", download: "" },
    ]);
    const [file] = (URL.createObjectURL as ReturnType<typeof vi.fn>).mock.calls[0] as [File];
    expect(file.type).toBe("text/csv");
    // Compares byte by byte, so the download must match the stored file exactly.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([...bytes]);
  });

  it("shares the file where the browser can", async () => {
    const share = shareWith(async () => undefined);
    expect(await new WebMailComposer(files).compose(mail())).toBe("sent");
    const data = share.mock.calls[0][0] as ShareData;
    expect(data.title).toBe("Zelvano Export");
    expect(data.files?.map((f) => f.name)).toEqual(["zelvano_export.csv"]);
    expect(clicked).toEqual([]);
  });

  it("takes a cancelled share as cancelled", async () => {
    shareWith(async () => {
      // AbortError is how the Web Share API reports that the user dismissed the share sheet, so no
      // download may follow.
      throw new DOMException("cancelled", "AbortError");
    });
    expect(await new WebMailComposer(files).compose(mail())).toBe("cancelled");
    expect(clicked).toEqual([]);
  });

  it("falls back to the download when sharing is refused", async () => {
    shareWith(async () => {
      throw new DOMException("no activation", "NotAllowedError");
    });
    expect(await new WebMailComposer(files).compose(mail())).toBe("downloaded");
    // The file's link comes first, then the mailto: link, which has no download name.
    expect(clicked.map((c) => c.download)).toEqual(["zelvano_export.csv", ""]);
  });

  // The attachment is read before anything is shared or opened, so the error reaches the caller;
  // its message contains the file name.
  it("fails when the attachment is missing", async () => {
    await files.delete("temporary", "zelvano_export.csv");
    await expect(new WebMailComposer(files).compose(mail())).rejects.toThrow(/zelvano_export/);
  });
});
