-- The role the hosted REST service connects as. Its `pgrst.db_pre_request` setting names the
-- function the service runs before each request; the local REST service reads it from here.
do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'authenticator') then
    create role authenticator nologin noinherit;
  end if;
end $$;
