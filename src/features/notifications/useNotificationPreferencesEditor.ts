import { useRef, useState } from "react";
import { useAtomValue, useStore } from "jotai";

import { logger } from "@/logging/logger";
import { useAsyncValue, valueOf, type AsyncValue } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type {
  MemberNotificationPreferences,
  NotificationTypePreference,
} from "@/data/models/MemberNotificationPreferences";
import {
  leadHoursError,
  parseLeadHours,
  switchedChannels,
  withTypeChannels,
  type NotificationChannel,
} from "@/data/rules/notifications/notificationPreferenceRules";
import { studioIdProvider } from "@/providers/member/member";
import {
  memberNotificationPreferencesProvider,
  notificationsRepositoryProvider,
} from "@/providers/notifications/notifications";
import { userFacingError } from "@/utils/errors/userFacingError";

/** Which course reminder a lead time belongs to. */
export type LeadTimeKind = "course_reminder" | "trainer_course_reminder";

export type NotificationPreferencesEditorState = {
  /** The backend's preferences until the member changes something, then the editor's copy. */
  preferences: AsyncValue<MemberNotificationPreferences>;
  /** The preferences on screen (the editor's copy or the loaded ones); undefined while none. */
  shown: MemberNotificationPreferences | undefined;
  /** The type whose channels are being saved. */
  savingType: string | null;
  /** The lead time being saved. */
  savingLeadTime: LeadTimeKind | null;
  leadText: Readonly<Record<LeadTimeKind, string>>;
  /** The message under a lead time field that cannot be saved as typed. */
  leadError: Readonly<Partial<Record<LeadTimeKind, string>>>;
  setLeadText: (kind: LeadTimeKind, text: string) => void;
  switchChannel: (
    type: NotificationTypePreference,
    channel: NotificationChannel,
    on: boolean,
  ) => void;
  saveLeadTime: (kind: LeadTimeKind) => void;
};

/**
 * The state of the notification settings editor. Each change shows at once and is saved right
 * away; after a successful save the editor shows the backend's values read again (or, when only
 * that read fails, keeps the saved change), and after a failed save it shows the values from
 * before the change with the error. One channel save and one lead-time save run at a time.
 */
export function useNotificationPreferencesEditor(): NotificationPreferencesEditorState {
  const store = useStore();
  const isMounted = useIsMounted();
  const preferences = useAsyncValue(memberNotificationPreferencesProvider);
  const studioId = useAtomValue(studioIdProvider);
  const [local, setLocal] = useState<MemberNotificationPreferences | null>(null);
  const [savingType, setSavingType] = useState<string | null>(null);
  const [savingLeadTime, setSavingLeadTime] = useState<LeadTimeKind | null>(null);
  const [leadText, setLeadTexts] = useState<Record<LeadTimeKind, string> | null>(null);
  const [leadError, setLeadError] = useState<Partial<Record<LeadTimeKind, string>>>({});
  const channelSave = useRef(false);
  const leadSave = useRef(false);

  const shown = local ?? valueOf(preferences);
  // The fields are filled once, from the first preferences read for the studio, so that a reload
  // never overwrites what the member is typing. The defaults that stand in while no studio is
  // known (at a cold start) do not count: they would hide the member's saved lead times.
  const studioRead =
    local ?? (studioId !== null && preferences.status === "data" ? shown : undefined);
  if (leadText === null && studioRead !== undefined) {
    setLeadTexts({
      course_reminder: String(studioRead.courseReminderLeadHours),
      trainer_course_reminder: String(studioRead.trainerCourseReminderLeadHours),
    });
  }

  /** Reads the preferences again; null when that read fails. */
  const reread = async (): Promise<MemberNotificationPreferences | null> => {
    invalidate(store, memberNotificationPreferencesProvider);
    try {
      return await store.get(memberNotificationPreferencesProvider);
    } catch (error) {
      logger.debug("Reading the notification settings again failed", { error });
      return null;
    }
  };

  const switchChannel = (
    type: NotificationTypePreference,
    channel: NotificationChannel,
    on: boolean,
  ) => {
    const studioId = store.get(studioIdProvider);
    if (studioId === null || shown === undefined || channelSave.current) return;
    const channels = switchedChannels(type, channel, on);
    if (channels === null) {
      showMemberSnackBar(store, "Mindestens ein Kanal (E-Mail oder Push) muss aktiv bleiben.");
      return;
    }
    const before = shown;
    channelSave.current = true;
    setLocal(withTypeChannels(before, type.notificationType, channels));
    setSavingType(type.notificationType);
    void (async () => {
      try {
        try {
          await store
            .get(notificationsRepositoryProvider)
            .updateChannel(
              studioId,
              type.notificationType,
              channels.emailEnabled,
              channels.pushEnabled,
            );
        } catch (error) {
          if (isMounted()) {
            setLocal(before);
            showMemberSnackBar(store, userFacingError(error));
          }
          return;
        }
        // Saved: a failed read afterwards keeps the change on screen.
        const fresh = await reread();
        if (fresh !== null && isMounted()) setLocal(fresh);
      } finally {
        channelSave.current = false;
        if (isMounted()) setSavingType(null);
      }
    })();
  };

  const saveLeadTime = (kind: LeadTimeKind) => {
    const studioId = store.get(studioIdProvider);
    if (studioId === null || shown === undefined || leadSave.current || leadText === null) return;
    const hours = parseLeadHours(leadText[kind]);
    if (hours === null) {
      const message = leadHoursError(leadText[kind]);
      if (message !== null) setLeadError((current) => ({ ...current, [kind]: message }));
      return;
    }
    const before = shown;
    leadSave.current = true;
    setSavingLeadTime(kind);
    setLocal(
      before.copyWith(
        kind === "course_reminder"
          ? { courseReminderLeadHours: hours }
          : { trainerCourseReminderLeadHours: hours },
      ),
    );
    void (async () => {
      const repository = store.get(notificationsRepositoryProvider);
      try {
        try {
          if (kind === "course_reminder") {
            await repository.updateCourseReminderLeadHours(studioId, hours);
          } else {
            await repository.updateTrainerCourseReminderLeadHours(studioId, hours);
          }
        } catch (error) {
          if (isMounted()) {
            setLocal(before);
            showMemberSnackBar(store, userFacingError(error));
          }
          return;
        }
        const fresh = await reread();
        if (!isMounted()) return;
        if (fresh !== null) setLocal(fresh);
        showMemberSnackBar(store, "Vorlaufzeit gespeichert.");
      } finally {
        leadSave.current = false;
        if (isMounted()) setSavingLeadTime(null);
      }
    })();
  };

  return {
    preferences,
    shown,
    savingType,
    savingLeadTime,
    leadText: leadText ?? { course_reminder: "", trainer_course_reminder: "" },
    leadError,
    setLeadText: (kind, text) => {
      setLeadError((current) => ({ ...current, [kind]: undefined }));
      setLeadTexts((current) => ({
        course_reminder: current?.course_reminder ?? "",
        trainer_course_reminder: current?.trainer_course_reminder ?? "",
        [kind]: text,
      }));
    },
    switchChannel,
    saveLeadTime,
  };
}
