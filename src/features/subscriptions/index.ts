export { SubscriptionCard } from "./list/SubscriptionCard";
export { pickPauseDocument, sendWithPauseDocument } from "./pauses/specialPauseSteps";
