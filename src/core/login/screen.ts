import layout from "../../../screens/index.html?raw";
import type { ScreenModule } from "../../runtime/types.ts";

// The login screen. Its sign-in logic is built on the app core; the layout alone is mounted now.
const screen: ScreenModule = {
  name: "index",
  layout,
  start() {},
};
export default screen;
