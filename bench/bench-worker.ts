// The database worker with the benchmark's raw-insert operation added.
import { startWorkerHost } from "../src/db/worker-host.ts";
import { rawInsert } from "./raw.ts";

startWorkerHost({ rawInsert });
