export type { WhatsNewSelection } from "./whatsNewCatalog";
export { createWhatsNewHost, WhatsNewHost, type WhatsNewHostApi } from "./WhatsNewHost";
export { WHATS_NEW_SEEN_RELEASE_BUILD_KEY } from "./WhatsNewPrefs";
export { WhatsNewSheet } from "./WhatsNewSheet";
