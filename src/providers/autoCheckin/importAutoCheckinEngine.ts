/** Loads the automatic check-in's engine; its own module so that tests, which have no dynamic imports, can stand in. */
export function importAutoCheckinEngine() {
  return import("./autoCheckinEngine");
}
