import path from "node:path";
import { DEFAULT_PORT, ROOT, startHost } from "./host";

// Embedded defaults: a fixed port and a data folder in the checkout; both can be overridden.
const port = Number(process.env.PORT ?? DEFAULT_PORT);
const dataDir = process.env.ZELVANO_DATA_DIR ?? path.join(ROOT, ".data");
const fresh = process.env.ZELVANO_FRESH === "1";

const host = await startHost({ port, dataDir, fresh });
console.log(`Zelvano is running at ${host.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void host.close().then(() => process.exit(0));
  });
}
