// Where the app looks for the service: the site is the origin root, the service lives under
// "testing/" with its controller root and the newer root below it.

/** The service's own files and paths (voice recordings, evidence files). */
export const AUDIO_ROOT = "/testing/";
/** Controller paths: "<CONTROLLER_ROOT>Login/login". */
export const CONTROLLER_ROOT = `${AUDIO_ROOT}index.php/Appv2_5_3/`;
/** Paths of the newer interface: "<API_ROOT>info_drop/12". */
export const API_ROOT = `${AUDIO_ROOT}v5_3/`;
