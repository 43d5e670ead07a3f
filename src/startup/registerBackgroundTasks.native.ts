// On devices the OS may start the app without a screen for a geofence transition, a wake-up push
// or a position update: their tasks are defined while the bundle loads, and the automatic
// check-in starts its background side here, before and without any screen. This file loads only
// what that work needs (no page, no provider of the shell).
import "@/platform/location/locationUpdatesTask";
import { startAutoCheckinBackground } from "@/services/autoCheckin/autoCheckinBackgroundStart";

void startAutoCheckinBackground();
