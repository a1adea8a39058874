import { setUploadStarter } from "../core/probe/upload-hook.ts";

/**
 * Lets the connection probe start the upload of the offline queue; called once at start-up. The
 * upload's code (and the store's schema it reads) comes with the first upload, not the first screen.
 */
export function installSync(): void {
  setUploadStarter((page) => {
    import("./upload.ts").then(
      ({ queryUpload }) => queryUpload(page),
      (error: unknown) => console.error("The upload could not be loaded:", error),
    );
  });
}
