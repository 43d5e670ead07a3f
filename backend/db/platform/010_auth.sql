-- Accounts, sessions and one-time tokens of the auth service, with the column names the hosted
-- backend uses (the app's migrations may reference auth.users). Only the auth service touches these
-- tables: it runs as service_role, and anon/authenticated get no grants at all.

create table if not exists auth.users (
  instance_id uuid,
  id uuid primary key default gen_random_uuid(),
  aud text not null default 'authenticated',
  role text not null default 'authenticated',
  email text,
  encrypted_password text,
  email_confirmed_at timestamptz,
  invited_at timestamptz,
  confirmation_sent_at timestamptz,
  recovery_sent_at timestamptz,
  email_change text,
  email_change_sent_at timestamptz,
  -- How many of the two links of a pending e-mail change were followed (old and new address).
  email_change_confirm_status smallint not null default 0,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{}'::jsonb,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  is_super_admin boolean,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  phone text,
  phone_confirmed_at timestamptz,
  confirmed_at timestamptz generated always as (least(email_confirmed_at, phone_confirmed_at)) stored,
  banned_until timestamptz,
  is_sso_user boolean not null default false,
  deleted_at timestamptz,
  is_anonymous boolean not null default false
);

-- The service stores addresses lower-cased; the index keeps them unique regardless of case.
create unique index if not exists users_email_key on auth.users (lower(email)) where email is not null;
create unique index if not exists users_phone_key on auth.users (phone) where phone is not null;

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  -- How the session was opened ('password', 'otp', 'recovery', …); carried into every access token.
  auth_method text not null,
  aal text not null default 'aal1',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  refreshed_at timestamptz,
  not_after timestamptz,
  user_agent text
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

-- Refresh tokens are stored as sha256 hashes. Each one is used once: using it revokes it and
-- creates its successor (parent points at the token it replaced).
create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token_hash text not null unique,
  user_id uuid not null references auth.users (id) on delete cascade,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  parent bigint references auth.refresh_tokens (id) on delete set null,
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  -- When revoked, this is the moment of revocation (the reuse interval counts from it).
  updated_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);
create index if not exists refresh_tokens_parent_idx on auth.refresh_tokens (parent);

-- PKCE state of an e-mail flow: the client's code challenge, and later the auth code it exchanges.
create table if not exists auth.flow_state (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  code_challenge text not null,
  code_challenge_method text not null check (code_challenge_method in ('s256', 'plain')),
  -- 'signup', 'invite', 'magiclink', 'recovery' or 'email_change'.
  authentication_method text not null,
  auth_code_hash text unique,
  auth_code_issued_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- One-time tokens sent by e-mail: the link token and the six-digit code, both stored hashed.
create table if not exists auth.one_time_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  -- 'signup', 'invite', 'magiclink', 'recovery' or 'email_change'.
  token_type text not null,
  token_hash text not null unique,
  otp_hash text not null,
  -- The address the mail went to (the new address for an e-mail change).
  relates_to text not null,
  flow_state_id uuid references auth.flow_state (id) on delete set null,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  used_at timestamptz
);
create index if not exists one_time_tokens_user_type_idx on auth.one_time_tokens (user_id, token_type);

-- Mails of the auth service land here instead of a mail server. `links` holds the link data of a
-- mail: redirect_link (the app address with token_hash and type), action_link (the verify
-- endpoint), token_hash, email_otp and verification_type.
create table if not exists auth.mail_outbox (
  id bigserial primary key,
  recipient text not null,
  subject text not null,
  body text not null,
  html text not null,
  links jsonb not null default '{}'::jsonb,
  type text not null,
  user_id uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default clock_timestamp()
);
create index if not exists mail_outbox_recipient_idx on auth.mail_outbox (lower(recipient), id desc);

revoke all on auth.users, auth.sessions, auth.refresh_tokens, auth.flow_state, auth.one_time_tokens,
  auth.mail_outbox from anon, authenticated;
grant select, insert, update, delete on auth.users, auth.sessions, auth.refresh_tokens, auth.flow_state,
  auth.one_time_tokens, auth.mail_outbox to service_role;
grant usage, select on sequence auth.refresh_tokens_id_seq, auth.mail_outbox_id_seq to service_role;
