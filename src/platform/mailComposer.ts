import type { Directory, Files } from "./files";
import { downloadFile } from "./shell";

/** A file of the app's directories sent along with a mail. */
export interface MailAttachment {
  directory: Directory;
  name: string;
}

export interface Mail {
  subject: string;
  recipients: string[];
  ccRecipients: string[];
  bccRecipients: string[];
  body: string;
  isHtml: boolean;
  attachments: MailAttachment[];
}

/**
 * What the platform says happened; "unknown" where it cannot tell, "downloaded" where the
 * attachments were downloaded for the user to attach by hand.
 */
export type MailOutcome = "sent" | "saved" | "cancelled" | "downloaded" | "unknown";

export interface MailComposer {
  /** Opens a mail draft with the attachments; resolves when the platform hands control back. */
  compose(mail: Mail): Promise<MailOutcome>;
}

const mimeTypes: Record<string, string> = {
  csv: "text/csv",
  txt: "text/plain",
};

export function mimeTypeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return mimeTypes[ext] ?? "application/octet-stream";
}

/** A mailto: address with the recipients, subject and body; empty parts are left out. */
export function mailtoUrl(mail: Mail): string {
  const params: string[] = [];
  const add = (key: string, value: string) => {
    if (value !== "") params.push(`${key}=${encodeURIComponent(value)}`);
  };
  add("subject", mail.subject);
  add("cc", mail.ccRecipients.join(","));
  add("bcc", mail.bccRecipients.join(","));
  add("body", mail.body);
  const to = mail.recipients.map((r) => encodeURIComponent(r)).join(",");
  return `mailto:${to}${params.length > 0 ? `?${params.join("&")}` : ""}`;
}

type ShareNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
};

/**
 * The browser has no mail composer: it shares the files through the Web Share API where the
 * browser can share files (phones), and otherwise downloads them and opens a mailto: draft
 * with the subject, to which the user attaches the downloaded file.
 */
export class WebMailComposer implements MailComposer {
  constructor(private readonly files: Files) {}

  async compose(mail: Mail): Promise<MailOutcome> {
    const files = await Promise.all(
      mail.attachments.map(async (a) => {
        const bytes = await this.files.readBytes(a.directory, a.name);
        return new File([bytes as Uint8Array<ArrayBuffer>], a.name, { type: mimeTypeOf(a.name) });
      }),
    );
    const nav = navigator as ShareNavigator;
    const data: ShareData = { files, title: mail.subject, text: mail.body || undefined };
    if (files.length > 0 && nav.canShare?.(data) && nav.share) {
      try {
        await nav.share(data);
        return "sent";
      } catch (e) {
        if (e instanceof DOMException && e.name === "AbortError") return "cancelled";
        // Sharing can be refused, e.g. once the tap that started the export is too long ago:
        // the download below still gets the file to the user.
      }
    }
    for (const file of files) downloadFile(file);
    follow(mailtoUrl(mail));
    return files.length > 0 ? "downloaded" : "unknown";
  }
}

/** A link click rather than window.open: without a mail handler nothing opens at all. */
function follow(url: string): void {
  const a = document.createElement("a");
  a.href = url;
  a.style.display = "none";
  document.body.append(a);
  a.click();
  a.remove();
}

/** Remembers each mail with the bytes of its attachments as they were when it was composed. */
export class FakeMailComposer implements MailComposer {
  readonly sent: { mail: Mail; files: Map<string, Uint8Array> }[] = [];
  outcome: MailOutcome = "sent";
  failure: Error | undefined;

  constructor(private readonly files: Files) {}

  async compose(mail: Mail): Promise<MailOutcome> {
    if (this.failure) throw this.failure;
    const files = new Map<string, Uint8Array>();
    for (const a of mail.attachments)
      files.set(a.name, await this.files.readBytes(a.directory, a.name));
    this.sent.push({ mail, files });
    return this.outcome;
  }
}
