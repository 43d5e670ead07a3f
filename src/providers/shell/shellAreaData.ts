// What the tab shell reads of the cart and offers areas (the bottom bar's badges, the cart
// reload at a change of person, the offers refresh on resume). The shell loads this module
// after its first frame, so the first screen carries none of those areas' code.
export { cartCountProvider, cartProvider } from "@/providers/cart/cart";
export {
  memberOfferInvitationsProvider,
  memberOfferReadIdsProvider,
  profileOfferBadgeCountProvider,
  unreadMemberOfferCountProvider,
} from "@/providers/offers/offers";
