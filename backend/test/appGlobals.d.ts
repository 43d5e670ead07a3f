// The app modules that backend tests and scripts import read the bundler's development flag.
declare const __DEV__: boolean | undefined;
