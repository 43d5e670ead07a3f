// The app's entry. Expo comes first: it installs the loader of lazily loaded chunks, and start-up
// asks for one (the backend client library) at once. The automatic check-in's background side
// starts in every start of the app; the UI starts with the first screen (see `screenStart`).
import "expo";
import "@/startup/registerBackgroundTasks";
import "@/startup/screenStart";
