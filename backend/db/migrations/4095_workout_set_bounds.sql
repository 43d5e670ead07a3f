-- A logged set stays within what a plan's set can be (the app's set fields keep the same
-- bounds): at most 1000 repetitions, 3600 seconds and 1000 kg. A larger value is refused
-- (22003, HTTP 400) with the code the app turns into the field's sentence; a correction that
-- leaves an older value as it is stays possible (only changed values are checked).
drop trigger if exists workout_session_sets_number_bounds on public.workout_session_sets;
create trigger workout_session_sets_number_bounds
  before insert or update on public.workout_session_sets
  for each row execute function public.member_number_bounds(
    '{"actual_reps": [1000, "plan_reps_too_high"],
      "actual_seconds": [3600, "plan_seconds_too_high"],
      "actual_weight": [1000, "plan_weight_too_high"]}');
