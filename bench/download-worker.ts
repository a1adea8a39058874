// The database worker with the download benchmark's raw operation added.
import { startWorkerHost } from "../src/db/worker-host.ts";
import { rawDownload } from "./download-raw.ts";

startWorkerHost({ rawDownload });
