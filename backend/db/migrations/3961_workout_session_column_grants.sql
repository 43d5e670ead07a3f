-- A workout's changes (`edits`, at most 500 of at most 20 000 characters each) and the player
-- that runs it (`runner_id`) are written only by the player's procedures (begin_workout_session,
-- record_workout_edit and the others of the runner), which keep those limits. The member herself
-- writes a new row's plain fields and, later, only its deletion mark (the history's "Löschen").
revoke insert, update on public.workout_sessions from authenticated;
grant insert (id, studio_id, contact_id, training_plan_id, title, status, started_at, finished_at,
  deleted_at) on public.workout_sessions to authenticated;
grant update (deleted_at) on public.workout_sessions to authenticated;
