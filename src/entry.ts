// The app's entry: start-up begins before the router loads, then expo-router starts the UI.
import "@/core/startup/registerBackgroundTasks";
import "@/core/startup/beginStartup";
import "expo-router/entry";
