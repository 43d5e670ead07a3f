-- Products imported from the legacy membership system carry its markers in their names
-- ("5er Block Kurse (Legacy)", "KX-Sonderpreis"). The app shows them without; the mails, ledger
-- rows and documents name a sale by its order lines, which copied the catalogue name with the
-- marker. The lines of new orders now hold the name as members read it, by the app's rule
-- (stripLegacyProductLabel): markers removed as a prefix, a parenthesised or dash-separated
-- suffix or a trailing word, blanks collapsed, stray dashes, dots and colons at the ends dropped.
-- Lines already written keep their names (their documents stand as issued).

create function public.member_product_name(p_name text) returns text
  language sql immutable set search_path = ''
  as $$
  with steps as (
    select btrim(coalesce(p_name, '')) as t
  ), legacy as (
    select regexp_replace(regexp_replace(regexp_replace(regexp_replace(t,
      '^Legacy\s*[\-–—.:]?\s*', '', 'i'),
      '\s*\(\s*Legacy\s*\)', '', 'gi'),
      '\s*[\-–—]\s*Legacy\y', '', 'gi'),
      '\s+Legacy\y', '', 'gi') as t
    from steps
  ), kx as (
    select regexp_replace(regexp_replace(regexp_replace(regexp_replace(t,
      '^KX[-\s]?Sonderpreis\s*[\-–—.:]?\s*', '', 'i'),
      '\s*\(\s*KX[-\s]?Sonderpreis\s*\)', '', 'gi'),
      '\s*[\-–—]\s*KX[-\s]?Sonderpreis\y', '', 'gi'),
      '\s+KX[-\s]?Sonderpreis\y', '', 'gi') as t
    from legacy
  ), tidy as (
    select btrim(regexp_replace(t, '\s{2,}', ' ', 'g')) as t from kx
  ), lead_trimmed as (
    select btrim(regexp_replace(t, '^[\-–—.:]+\s*', '')) as t from tidy
  )
  select btrim(regexp_replace(t, '\s*[\-–—.:]+$', '')) from lead_trimmed
$$;

-- A new order line is named as members read it; a name that would be empty keeps its text.
create function public.order_items_member_product_name() returns trigger
  language plpgsql set search_path = ''
  as $$
begin
  new.name := coalesce(nullif(public.member_product_name(new.name), ''), new.name);
  return new;
end $$;

create trigger order_items_member_product_name
  before insert on public.order_items
  for each row execute function public.order_items_member_product_name();
