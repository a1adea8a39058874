/*
 * Describes the uninstall screen and starts the shared truck logic with the kind "uninstall".
 */
import layout from "../../../screens/Fields/uninstall.html?raw";
import type { ScreenModule } from "../../runtime/types.ts";
import { startTruckScreen } from "./start.ts";

const screen: ScreenModule = {
  name: "Fields/uninstall",
  layout,
  start: (s) => startTruckScreen(s, "uninstall"),
};
export default screen;
