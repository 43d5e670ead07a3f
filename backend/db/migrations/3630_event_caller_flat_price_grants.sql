-- The caller's flat event price runs as its owner; like the other caller price helpers it is for
-- signed-in members (the event catalogue it serves is theirs only).
revoke execute on function public.event_caller_flat_price(uuid) from public, anon;
grant execute on function public.event_caller_flat_price(uuid) to authenticated, service_role;
