// Entry of the database worker that openDatabase starts in the browser.
import { startWorkerHost } from "./worker-host.ts";

startWorkerHost();
