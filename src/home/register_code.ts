import layout from "../../screens/register_code.html?raw";
import { tables } from "../core/language/tables.ts";
import { PageStartup } from "../core/shell/startup.ts";
import * as en from "../language/en/register.ts";
import * as es from "../language/es/register.ts";
import type { ScreenModule } from "../runtime/types.ts";
import { startRegisterCode } from "./signup/employee.ts";

// No one is signed in here: no top bar, no sign-out guard, no task badge.
const screen: ScreenModule = {
  name: "register_code",
  layout,
  start(s) {
    PageStartup(s, { tables: tables(en, es), taskBadge: false, own: startRegisterCode });
  },
};
export default screen;
