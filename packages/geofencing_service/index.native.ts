export * from "./index.shared";
export { expoGeofencing as deviceGeofencing } from "./src/expoGeofencing";
