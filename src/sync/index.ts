import { setUploadStarter } from "../core/probe/upload-hook.ts";
import { queryUpload } from "./upload.ts";

/** Lets the connection probe start the upload of the offline queue; called once at start-up. */
export function installSync(): void {
  setUploadStarter(queryUpload);
}
