// What the page around the app offers it: starting the app afresh and handing the user a file.

export interface AppShell {
  /** Starts the app again from its first screen, as a new process would. */
  reload(): void;
  /** Hands `bytes` to the user as a file named `name` (a download in the browser). */
  download(name: string, bytes: Uint8Array, type?: string): void;
}

/** Downloads a file through a link click; the browser takes its copy when the click runs. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement("a");
  a.href = url;
  a.download = file.name;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class BrowserShell implements AppShell {
  reload(): void {
    window.location.reload();
  }

  download(name: string, bytes: Uint8Array, type = "application/octet-stream"): void {
    downloadFile(new File([bytes as Uint8Array<ArrayBuffer>], name, { type }));
  }
}

/** Records what the app asked for. */
export class FakeShell implements AppShell {
  reloads = 0;
  readonly downloads: Array<{ name: string; bytes: Uint8Array }> = [];

  reload(): void {
    this.reloads++;
  }

  download(name: string, bytes: Uint8Array): void {
    this.downloads.push({ name, bytes });
  }
}
