import { registerBootstrapArea } from "@/providers/bootstrapRegistry";
import { quietly } from "@/providers/bootstrapTasks";
import { removeOtherLoginsPhonebook, studioPhonebookProvider } from "./studioPhonebook";

// The studio phonebook's part of the data bootstrap: administrators get theirs warmed, everyone
// else loses what another login of the device left behind.

registerBootstrapArea({
  name: "phonebook",
  warmUp: (store, { isAdmin }) => {
    if (isAdmin) quietly("phonebook", () => store.get(studioPhonebookProvider));
    else quietly("phonebook of another login", () => removeOtherLoginsPhonebook(store));
  },
});
