export type { Camera, CameraFacing, PhotoOptions, PhotoSource } from "../types.ts";
export { fitWithin } from "./fit.ts";
