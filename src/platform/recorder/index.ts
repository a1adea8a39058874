export type { AudioRecorder } from "../types.ts";
export { RecorderError } from "./error.ts";
