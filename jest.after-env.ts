import "@testing-library/react-native/matchers";
