import type { Messages, WordEntry } from "../../core/language/types.ts";

export const general_en: { lang: WordEntry[]; alerts: Messages[] } = {
  lang: [
    { key: "back", word: "Back" },
    { key: "save", word: "Save" },
    { key: "cancel", word: "Cancel" },
    { key: "close", word: "Close" },
    { key: "have_code", word: "Register as employee" },
  ],
  alerts: [
    { loading: "Loading, Please wait ...", accept: "Accept", map_unavailable: "The map is not available" },
  ],
};
