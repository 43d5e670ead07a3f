/** Unit and component tests of the app (the backend has its own runner). */
module.exports = {
  preset: "jest-expo",
  // Component tests with user events can take a while when every core is busy.
  testTimeout: 20_000,
  // Half the cores, and a worker that has grown past 1 GB is started afresh after its file: a
  // second run beside this one, or other work, then finds memory and cores left (a run on every
  // core let workers grow to 2.5 GB each, and the system stopped some of them).
  maxWorkers: "50%",
  workerIdleMemoryLimit: "1GB",
  roots: ["<rootDir>/src", "<rootDir>/packages"],
  moduleNameMapper: {
    "^@/(.*)$": "<rootDir>/src/$1",
    "^@packages/(.*)$": "<rootDir>/packages/$1",
  },
  setupFiles: ["<rootDir>/jest.setup.js"],
  setupFilesAfterEnv: ["<rootDir>/jest.after-env.ts"],
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/backend/"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|jotai|@supabase/.*|@date-fns/.*|date-fns|yaml|standard-navigation))",
  ],
};
