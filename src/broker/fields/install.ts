/*
 * Joins the install markup to the shared truck screen start, passing "install" as the move.
 */
import layout from "../../../screens/Fields/install.html?raw";
import type { ScreenModule } from "../../runtime/types.ts";
import { startTruckScreen } from "../trucks/start.ts";

const screen: ScreenModule = {
  name: "Fields/install",
  layout,
  start: (s) => startTruckScreen(s, "install"),
};
export default screen;
