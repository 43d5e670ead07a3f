-- Buckets and object metadata as the hosted backend provides them. Object bytes live outside the
-- database (see backend/src/storage); these tables carry what row-level security decides on, so
-- the app's migrations write storage policies exactly as on the hosted backend.
create schema if not exists storage;
grant usage on schema storage to anon, authenticated, service_role;

create table if not exists storage.buckets (
  id text primary key,
  name text not null unique,
  owner uuid,
  public boolean not null default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets (id),
  name text not null,
  owner uuid default auth.uid(),
  metadata jsonb,
  user_metadata jsonb,
  path_tokens text[] generated always as (string_to_array(name, '/')) stored,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  last_accessed_at timestamptz not null default now(),
  constraint objects_bucket_id_name_key unique (bucket_id, name)
);

create index if not exists objects_bucket_id_name_prefix on storage.objects (bucket_id, name text_pattern_ops);

-- Folder names of an object path: 'a/b/c.png' gives {a,b}.
create or replace function storage.foldername(name text) returns text[]
  language sql immutable
  as $$ select (string_to_array(name, '/'))[1:greatest(array_length(string_to_array(name, '/'), 1) - 1, 0)] $$;

-- Last segment of an object path: 'a/b/c.png' gives 'c.png'.
create or replace function storage.filename(name text) returns text
  language sql immutable
  as $$ select (string_to_array(name, '/'))[array_length(string_to_array(name, '/'), 1)] $$;

-- Extension of the last segment without the dot: 'a/b/c.tar.gz' gives 'gz'; '' when there is none.
create or replace function storage.extension(name text) returns text
  language sql immutable
  as $$
    select case when position('.' in storage.filename(name)) = 0 then ''
      else reverse(split_part(reverse(storage.filename(name)), '.', 1)) end
  $$;

grant execute on function storage.foldername(text), storage.filename(text), storage.extension(text)
  to anon, authenticated, service_role;

alter table storage.buckets enable row level security;
alter table storage.objects enable row level security;

grant select, insert, update, delete on storage.buckets, storage.objects to anon, authenticated, service_role;
