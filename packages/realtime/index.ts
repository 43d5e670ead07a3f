export {
  BOOKING_FIELDS,
  CONTACT_SCOPED_TABLES,
  isAttendanceOnlyCourseChange,
  isRelevantForContact,
  recordFromPayload,
  sessionIdFromPayload,
  textForm,
  type ChangeRecord,
} from "./src/changeRules";
export {
  RealtimeChangeCollector,
  type CollectedChanges,
  type FitnessChange,
  type RealtimeChangeCollectorOptions,
} from "./src/RealtimeChangeCollector";
export {
  REALTIME_DEBOUNCE_MS,
  RealtimeDebouncer,
  type RealtimeFlush,
} from "./src/RealtimeDebouncer";
export {
  StudioRealtimeListener,
  type ListenedChannel,
  type PostgresChangesBinding,
  type RealtimeChangeCallback,
  type RealtimeChangePayload,
  type RealtimeChannelSource,
} from "./src/StudioRealtimeListener";
export {
  studioChannelPlan,
  tableFilter,
  type PlannedChannel,
  type PlannedTable,
} from "./src/studioChannelPlan";
export {
  GLOBAL_TABLES,
  STUDIO_TABLE,
  TABLES_PER_CHANNEL,
  WATCHED_TABLES,
  type WatchedTable,
} from "./src/watchedTables";
