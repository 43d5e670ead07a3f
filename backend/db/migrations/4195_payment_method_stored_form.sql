-- A direct debit is stored in one form, whichever road stores it (the member's own form, the
-- try-out backup and the cart through `member_upsert_contact_payment_method`, the desk's
-- subscription sale, the studio's own tools): the IBAN without blanks in capitals, the account
-- holder trimmed with typographic apostrophes as "'". A holder with characters a SEPA direct
-- debit cannot carry is refused ('account_holder_invalid_characters', HTTP 400): Latin letters
-- (with the accented ones of Latin-1, Latin Extended-A/B and Latin Extended Additional, which
-- the banks transliterate), digits, the blank and / - ? : ( ) . , ' + &, as the app checks at
-- the field. Only a holder that changes is checked, so an older row still takes its default
-- and active flags. The trigger fires before the length check of 3724 (names sort), which then
-- counts the stored form.

create or replace function public.contact_payment_methods_sepa_form() returns trigger
  language plpgsql
  set search_path = ''
  as $$
declare
  v_typed boolean := tg_op = 'INSERT' or new.account_holder is distinct from old.account_holder;
begin
  new.iban := public.normalize_iban(new.iban);
  new.account_holder := translate(btrim(coalesce(new.account_holder, '')), '‘’ʼ', '''''''');
  if v_typed and new.account_holder !~ '^[A-Za-z0-9 /?:().,''+&À-ÖØ-öø-ɏḀ-ỿ-]*$' then
    raise exception 'account_holder_invalid_characters' using errcode = 'P0001',
      detail = 'account_holder allows the SEPA characters only';
  end if;
  return new;
end $$;

revoke execute on function public.contact_payment_methods_sepa_form() from public, anon, authenticated;

drop trigger if exists contact_payment_methods_sepa_form on public.contact_payment_methods;
create trigger contact_payment_methods_sepa_form
  before insert or update on public.contact_payment_methods
  for each row execute function public.contact_payment_methods_sepa_form();

-- Rows stored as typed before: every reader compares and masks the normalised IBAN already.
update public.contact_payment_methods
set iban = public.normalize_iban(iban)
where iban is distinct from public.normalize_iban(iban);
