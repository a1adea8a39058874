import type { Messages, WordEntry } from "../types.ts";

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
    },
  ],
};
