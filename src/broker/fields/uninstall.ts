// The uninstall shows the install's markup; startTruckScreen tells the two moves apart.
import layout from "../../../screens/Fields/install.html?raw";
import type { ScreenModule } from "../../runtime/types.ts";
import { startTruckScreen } from "../trucks/start.ts";

const screen: ScreenModule = {
  name: "Fields/uninstall",
  layout,
  start: (s) => startTruckScreen(s, "uninstall"),
};
export default screen;
