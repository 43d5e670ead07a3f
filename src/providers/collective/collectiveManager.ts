// The manager check and the managed list live with the other collective providers.
export {
  COLLECTIVE_TIMEOUT_MS as COLLECTIVE_MANAGER_TIMEOUT_MS,
  isCollectiveManagerProvider,
  managedCollectiveSubscriptionsProvider,
} from "./collective";
