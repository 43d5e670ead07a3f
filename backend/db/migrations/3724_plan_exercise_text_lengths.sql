-- The texts of a plan's exercises and of workouts have the limits of the plan's own texts
-- (3301): names 200 characters, notes 5000, a workout's title 200 (it repeats the plan's). They
-- reach the people a plan is shared with. An account holder name has at most 70 characters,
-- the most a SEPA direct debit carries for the debtor's name. A longer value is refused (22001,
-- HTTP 400) with a code per text that the app turns into its message; only values that change
-- are checked, so an older long value does not block changes to the row's other columns.

drop trigger if exists training_plan_exercises_text_lengths on public.training_plan_exercises;
create trigger training_plan_exercises_text_lengths
  before insert or update on public.training_plan_exercises
  for each row execute function public.member_text_lengths(
    '{"name": [200, "plan_exercise_name_too_long"],
      "custom_exercise_name": [200, "plan_exercise_name_too_long"],
      "note": [5000, "exercise_note_too_long"]}');

drop trigger if exists training_plan_exercise_alternatives_text_lengths
  on public.training_plan_exercise_alternatives;
create trigger training_plan_exercise_alternatives_text_lengths
  before insert or update on public.training_plan_exercise_alternatives
  for each row execute function public.member_text_lengths(
    '{"note": [5000, "exercise_note_too_long"]}');

drop trigger if exists member_plan_exercise_notes_text_lengths on public.member_plan_exercise_notes;
create trigger member_plan_exercise_notes_text_lengths
  before insert or update on public.member_plan_exercise_notes
  for each row execute function public.member_text_lengths(
    '{"note": [5000, "exercise_note_too_long"]}');

drop trigger if exists workout_sessions_text_lengths on public.workout_sessions;
create trigger workout_sessions_text_lengths before insert or update on public.workout_sessions
  for each row execute function public.member_text_lengths(
    '{"title": [200, "workout_title_too_long"]}');

drop trigger if exists workout_session_sets_text_lengths on public.workout_session_sets;
create trigger workout_session_sets_text_lengths
  before insert or update on public.workout_session_sets
  for each row execute function public.member_text_lengths(
    '{"exercise_name_snapshot": [200, "plan_exercise_name_too_long"]}');

drop trigger if exists contact_payment_methods_text_lengths on public.contact_payment_methods;
create trigger contact_payment_methods_text_lengths
  before insert or update on public.contact_payment_methods
  for each row execute function public.member_text_lengths(
    '{"account_holder": [70, "account_holder_too_long"]}');
