-- An event session may name its trainer and the training area it takes place in (the trainer's
-- participants page shows both above the list).
alter table public.event_sessions
  add column if not exists trainer_contact_id uuid references public.contacts (id) on delete set null,
  add column if not exists training_area_id uuid references public.training_areas (id) on delete set null;
