// The app's entry: start-up begins before the router loads, then expo-router starts the UI.
// Expo comes first: it installs the loader of lazily loaded chunks, and start-up asks for one
// (the backend client library) at once.
import "expo";
import "@/startup/registerBackgroundTasks";
import "@/startup/beginStartup";
import "expo-router/entry";
