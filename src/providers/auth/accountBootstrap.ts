import { registerBootstrapArea } from "@/providers/bootstrapRegistry";
import { quietly } from "@/providers/bootstrapTasks";
import { announceConfirmedEmailChange, watchEmailChangeLinks } from "./emailChangeNotice";

// The login's part of the data bootstrap: an e-mail change confirmed since the last start is
// announced once, and so is the first of its two links.

registerBootstrapArea({
  name: "account",
  warmUp: (store) => {
    watchEmailChangeLinks(store);
    return quietly("e-mail change notice", () => announceConfirmedEmailChange(store));
  },
});
