export { TourTarget } from "./pimbo/TourTarget";
