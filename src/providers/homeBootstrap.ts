import { registerBootstrapArea } from "./bootstrapRegistry";
import { quietly, settle } from "./bootstrapTasks";
import { homeContentReadyLatchedProvider, precachePimboMascot } from "./home";
import { MemberTab } from "./memberTabs";

// The home page's own part of the data bootstrap: its mascot and its ready latch.

registerBootstrapArea({
  name: "home",
  reset: (store) =>
    quietly("home latch", () => store.get(homeContentReadyLatchedProvider.notifier).release()),
  tabReads: { [MemberTab.home]: () => settle("mascot", () => precachePimboMascot()) },
});
