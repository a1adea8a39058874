export type { Camera, PhotoOptions, PhotoSource } from "../types.ts";
export { fitWithin } from "./fit.ts";
