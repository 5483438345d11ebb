import path from "node:path";
import { DEFAULT_PORT, ROOT, startHost } from "./host";

// Embedded defaults: a fixed port and a data folder in the checkout; both can be overridden.
const port = Number(process.env.PORT ?? DEFAULT_PORT);
const dataDir = process.env.ZELVANO_DATA_DIR ?? path.join(ROOT, ".data");
const fresh = process.env.ZELVANO_FRESH === "1";

const publicHostname = process.env.ZELVANO_PUBLIC_HOST || undefined;

const host = await startHost({ port, dataDir, fresh, publicHostname }).catch((error: unknown) => {
  // What went wrong and where, without a stack trace that hides it.
  console.error(`Zelvano could not start: ${(error as Error)?.message ?? String(error)}`);
  process.exit(1);
});
console.log(`Zelvano is running at ${host.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void host.close().then(() => process.exit(0));
  });
}
