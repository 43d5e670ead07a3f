import { registerBootstrapArea } from "@/providers/bootstrapRegistry";
import { quietly } from "@/providers/bootstrapTasks";
import { announceConfirmedEmailChange } from "./emailChangeNotice";

// The login's part of the data bootstrap: an e-mail change confirmed since the last start is
// announced once.

registerBootstrapArea({
  name: "account",
  warmUp: (store) => quietly("e-mail change notice", () => announceConfirmedEmailChange(store)),
});
