-- Change capture for realtime. The hosted backend reads changes of the tables in the
-- `supabase_realtime` publication from the write-ahead log; the stand-in records them with a row
-- trigger into `realtime.change_log`, which the database layer drains after every transaction.
-- The app's migrations only write `alter publication supabase_realtime add table ...`, which is
-- portable; the capture triggers follow the publication automatically.
create schema if not exists realtime;

do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end $$;

create table if not exists realtime.change_log (
  id bigserial primary key,
  schema_name text not null,
  table_name text not null,
  change_type text not null,
  record jsonb,
  old_record jsonb,
  committed_at timestamptz not null default now()
);

-- Only the database layer (superuser) reads the log; API roles never see other users' rows here.
revoke all on schema realtime from public;
revoke all on realtime.change_log from public, anon, authenticated, service_role;

create or replace function realtime.capture_change() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
begin
  insert into realtime.change_log (schema_name, table_name, change_type, record, old_record)
  values (
    tg_table_schema,
    tg_table_name,
    tg_op,
    case when tg_op in ('INSERT', 'UPDATE') then to_jsonb(new) end,
    case when tg_op in ('UPDATE', 'DELETE') then to_jsonb(old) end
  );
  return null;
end $$;

-- Attaches the capture trigger to every table of the publication and removes it from tables that
-- left it. Idempotent.
create or replace function realtime.sync_capture_triggers() returns void
  language plpgsql
  set search_path = ''
  as $$
declare
  t record;
begin
  for t in
    select pt.schemaname, pt.tablename
    from pg_catalog.pg_publication_tables pt
    join pg_catalog.pg_namespace n on n.nspname = pt.schemaname
    join pg_catalog.pg_class c on c.relnamespace = n.oid and c.relname = pt.tablename
    where pt.pubname = 'supabase_realtime'
      and c.relkind = 'r'
      and not exists (
        select 1 from pg_catalog.pg_trigger tg
        where tg.tgrelid = c.oid and tg.tgname = 'realtime_capture_change'
      )
  loop
    execute format(
      'create trigger realtime_capture_change after insert or update or delete on %I.%I '
      'for each row execute function realtime.capture_change()',
      t.schemaname, t.tablename);
  end loop;

  for t in
    select n.nspname as schemaname, c.relname as tablename
    from pg_catalog.pg_trigger tg
    join pg_catalog.pg_class c on c.oid = tg.tgrelid
    join pg_catalog.pg_namespace n on n.oid = c.relnamespace
    where tg.tgname = 'realtime_capture_change'
      and not exists (
        select 1 from pg_catalog.pg_publication_tables pt
        where pt.pubname = 'supabase_realtime' and pt.schemaname = n.nspname and pt.tablename = c.relname
      )
  loop
    execute format('drop trigger realtime_capture_change on %I.%I', t.schemaname, t.tablename);
  end loop;
end $$;

-- Keeps the triggers in step when a later statement changes the publication (tests, console).
create or replace function realtime.on_publication_change() returns event_trigger
  language plpgsql
  as $$
begin
  perform realtime.sync_capture_triggers();
end $$;

drop event trigger if exists realtime_publication_sync;
create event trigger realtime_publication_sync on ddl_command_end
  when tag in ('ALTER PUBLICATION', 'CREATE PUBLICATION')
  execute function realtime.on_publication_change();

revoke execute on function realtime.sync_capture_triggers() from public;
revoke execute on function realtime.capture_change() from public;
