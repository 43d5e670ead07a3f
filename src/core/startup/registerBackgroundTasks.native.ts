// On devices the OS may start the app in the background for a geofence or a position update:
// their tasks must be defined while the bundle loads, before any screen.
import "@/services/autoCheckin/autoCheckinRuntime";
import "@/platform/location/locationUpdatesTask";
