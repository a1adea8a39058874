import type { Messages } from "../types.ts";

// Texts every broker screen shares.
export const en_broker: Messages = {
  needs_network: "This screen needs the network. Connect to the network and open it again.",
  bad_number: "This value is not a number: ",
  no_drops: "This field has no drops.",
};
