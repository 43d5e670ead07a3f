-- As in 1440, and how the studio takes a payment at once ("immediate_payment_flow": by direct
-- debit of a stored account or in the card payment sheet), so that the cart names the choice as
-- it is paid.
create or replace function public.get_member_shop_payment_settings(p_studio_id uuid) returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v public.studio_payment_settings;
begin
  perform public.shop_require_studio_access(p_studio_id);
  v := public.shop_payment_settings_of(p_studio_id);
  return jsonb_build_object(
    'account_enabled', v.account_enabled,
    'min_collection_amount', v.min_collection_amount::float8,
    'max_open_days', v.max_open_days,
    'stripe_charges_enabled', v.stripe_charges_enabled,
    'immediate_payment_flow', v.immediate_payment_flow
  );
end $$;
