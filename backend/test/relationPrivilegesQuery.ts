/**
 * Every privilege that `anon` and `authenticated` hold on the relations of `public` (tables,
 * views, materialised views), one row per relation, role and privilege. A privilege on the whole
 * relation is its name ("select"); one held only on some columns is one row per column
 * ("update(email)").
 */
export const RELATION_PRIVILEGES_SQL = `
with rels as (
  select c.oid, c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
), roles(role) as (values ('anon'), ('authenticated'))
select rels.relname as relation, roles.role, lower(p.priv) as privilege
  from rels cross join roles
  cross join unnest(array['SELECT', 'INSERT', 'UPDATE', 'DELETE', 'TRUNCATE', 'REFERENCES', 'TRIGGER']) p(priv)
 where has_table_privilege(roles.role, rels.oid, p.priv)
union all
select rels.relname, roles.role, lower(p.priv) || '(' || a.attname || ')'
  from rels cross join roles
  cross join unnest(array['SELECT', 'INSERT', 'UPDATE', 'REFERENCES']) p(priv)
  join pg_attribute a on a.attrelid = rels.oid and a.attnum > 0 and not a.attisdropped
 where has_column_privilege(roles.role, rels.oid, a.attnum, p.priv)
   and not has_table_privilege(roles.role, rels.oid, p.priv)
order by 1, 2, 3`;
