export * from "./index.shared";
export { noGeofencing as deviceGeofencing } from "./src/noGeofencing";
