// The web always starts with a page: start-up begins before the router loads, then expo-router
// starts the UI.
import "./beginStartup";
import "expo-router/entry";
