-- Exercise media of member-made exercises: a member uploads only into a folder of a studio they
-- belong to ("<studio id>/<exercise id>/..."), and replaces, reads through the API and removes
-- only the objects they uploaded themselves. Public URLs stay readable by everyone (public
-- bucket); the policies decide only the API's row access.

drop policy if exists exercise_media_upload on storage.objects;
create policy exercise_media_upload on storage.objects for insert to authenticated
  with check (
    bucket_id = 'exercise-media'
    and (storage.foldername(name))[1] ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
    and (storage.foldername(name))[2] ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
    and public.is_studio_contact(((storage.foldername(name))[1])::uuid)
  );

drop policy if exists exercise_media_update on storage.objects;
create policy exercise_media_update on storage.objects for update to authenticated
  using (bucket_id = 'exercise-media' and owner = auth.uid())
  with check (
    bucket_id = 'exercise-media'
    and owner = auth.uid()
    and (storage.foldername(name))[1] ~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
    and public.is_studio_contact(((storage.foldername(name))[1])::uuid)
  );

drop policy if exists exercise_media_read_own on storage.objects;
create policy exercise_media_read_own on storage.objects for select to authenticated
  using (bucket_id = 'exercise-media' and owner = auth.uid());

drop policy if exists exercise_media_delete_own on storage.objects;
create policy exercise_media_delete_own on storage.objects for delete to authenticated
  using (bucket_id = 'exercise-media' and owner = auth.uid());

-- Member-made exercises: never global, in a studio the member belongs to, with the member as
-- creator (restated here so that the rule and its media rules read in one place).
drop policy if exists exercises_insert_own on public.exercises;
create policy exercises_insert_own on public.exercises for insert to authenticated
  with check (
    not is_global
    and studio_id is not null
    and public.is_own_studio_contact(created_by_contact_id, studio_id)
  );

-- A member's new plan is read back by the insert that creates it: the owner test looks at the
-- row itself, because the lookup of `can_read_training_plan` does not see a row of the running
-- statement yet. Everything else reads as before.
drop policy if exists training_plans_read on public.training_plans;
create policy training_plans_read on public.training_plans for select to authenticated
  using (public.is_own_contact(owner_contact_id) or public.can_read_training_plan(id));
