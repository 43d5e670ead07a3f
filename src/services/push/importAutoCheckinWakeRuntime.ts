/** Loads the wake-up pushes' path; its own module so that tests, which have no dynamic imports, can stand in. */
export function importAutoCheckinWakeRuntime() {
  return import("@/services/autoCheckin/autoCheckinWakeRuntime");
}
