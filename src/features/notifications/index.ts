export { NotificationPreferencesEditor } from "./NotificationPreferencesEditor";
export { openNotificationsCenter } from "./openNotificationsCenter";
export { PushOsPermissionNudgeCard } from "./PushOsPermissionNudgeCard";
