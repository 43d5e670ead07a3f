-- The desk's customer search on the server: an open desk finds every active contact of the
-- studio as it is now (also one added at another desk or registered a minute ago), however many
-- the studio holds, in one bounded answer. Only the studio's staff may search.

-- A text folded as the app folds a search: trimmed, lower case, umlauts as "ae", "oe", "ue",
-- "ß" as "ss".
create or replace function public.customer_search_key(p_text text) returns text
  language sql immutable set search_path = ''
  as $$
  select replace(replace(replace(replace(lower(btrim(coalesce(p_text, ''))),
    'ä', 'ae'), 'ö', 'oe'), 'ü', 'ue'), 'ß', 'ss')
$$;

-- The studio's active contacts whose first name, last name, nickname or e-mail holds every word
-- of the query (folded), at most p_limit (1 to 50, 20 when null) of them: a contact whose
-- e-mail is the whole query first, then by last and first name. A blank query or one longer
-- than 100 characters finds nothing. Raises "not_studio_staff" (42501) unless the caller is an
-- employee, trainer or admin of the studio.
create or replace function public.staff_search_customers(
  p_studio_id uuid, p_query text, p_limit integer default 20
) returns table (
  id uuid, official_first_name text, last_name text, nickname text, email text,
  avatar_url text, auth_user_id uuid
)
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_key text := public.customer_search_key(p_query);
  v_words text[];
  v_limit integer := least(greatest(coalesce(p_limit, 20), 1), 50);
begin
  if p_studio_id is null or not public.is_studio_staff(p_studio_id) then
    raise exception 'not_studio_staff' using errcode = '42501';
  end if;
  if v_key = '' or length(v_key) > 100 then
    return;
  end if;
  v_words := regexp_split_to_array(v_key, '\s+');
  return query
  select c.id, c.official_first_name, c.last_name, c.nickname, c.email, c.avatar_url,
    c.auth_user_id
  from public.contacts c
  where c.studio_id = p_studio_id and c.is_active
    and (
      select bool_and(
        strpos(public.customer_search_key(c.official_first_name), w) > 0
        or strpos(public.customer_search_key(c.last_name), w) > 0
        or strpos(public.customer_search_key(c.nickname), w) > 0
        or strpos(public.customer_search_key(c.email), w) > 0)
      from unnest(v_words) as w
    )
  order by (public.customer_search_key(c.email) = v_key) desc,
    lower(coalesce(c.last_name, '')), lower(coalesce(c.official_first_name, '')), c.id
  limit v_limit;
end $$;

revoke execute on function public.customer_search_key(text) from public, anon;
grant execute on function public.customer_search_key(text) to authenticated, service_role;
revoke execute on function public.staff_search_customers(uuid, text, integer) from public, anon;
grant execute on function public.staff_search_customers(uuid, text, integer)
  to authenticated, service_role;
