// Tests and the demo: the same dialogs as the web, drawn through the test's dialog host.
export { paperDateTimePicker as memoryDateTimePicker } from "./paperDateTimePicker";
