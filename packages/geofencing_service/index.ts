export { GeofencingManager, type GeofencingPlatform } from "./GeofencingManager";
