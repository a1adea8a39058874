/*
 * English wording of a general kind: common buttons, loading, access, session and update failures,
 * and screens opened without what they need. Labels and messages travel together in one exported
 * object, not as two separate exports.
 */
import type { Messages, WordEntry } from "../types.ts";

/**
 * {step} and {code} must survive a rewording; step 3 and code 5 read "(step 3, error code 5)".
 * That message also promises that nothing was changed, which holds only if a failed update leaves
 * the records as they were. needs_network repeats the sentence in en_broker, so edit both to keep
 * them alike.
 */
export const general_en: { lang: WordEntry[]; alerts: Messages[] } = {
  lang: [
    { key: "back", word: "Back" },
    { key: "save", word: "Save" },
    { key: "cancel", word: "Cancel" },
    { key: "close", word: "Close" },
    { key: "have_code", word: "Register as employee" },
  ],
  alerts: [
    {
      loading: "Loading, Please wait ...",
      accept: "Accept",
      map_unavailable: "The map is not available",
      forbidden_title: "Not allowed",
      forbidden:
        "The office did not allow this for the person signed in on this phone. Sign in online with your own user name, or ask the office to check your access.",
      signed_out_no_position: "Signed out without your last position: the location did not answer.",
      session_ended: "Your session has ended: please sign in again.",
      local_update_failed_title: "Records not updated",
      local_update_failed:
        "The records on this phone could not be updated for this version of the app (step {step}, error code {code}). Nothing was changed: your saved and queued records are kept as they were. Close the app and open it again; if this message comes back, call the office.",
      needs_network: "This screen needs the network. Connect to the network and open it again.",
      needs_task: "This screen needs a task: open it from the list of tasks.",
      needs_order: "This screen needs an order: open it from the field orders.",
      needs_site: "This screen needs a beeyard or a field: open it from the visit of one.",
      needs_field: "This screen needs a field: open it from the screen that lists the fields.",
    },
  ],
};
