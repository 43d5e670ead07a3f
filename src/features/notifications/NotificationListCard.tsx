/*
 * Draws one row of the inbox from the notification alone, without state of its own. The unread
 * flag steers the icon colour, the weight of the title, the dot and the spoken label together, so
 * they cannot disagree. The body is cut down by a preview rule before it is shown, and a press is
 * passed on to the caller.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { MemberNotification } from "@/data/models/MemberNotification";
import { notificationBodyListPreview } from "@/data/rules/notifications/notificationBodyListPreview";
import { notificationTypeIcon } from "@/data/rules/notifications/notificationTypeIcon";
import { formatDateTime } from "@/utils/format/dateFormat";

import { NotificationIcons, notificationIconName } from "./notificationIcons";

export type NotificationListCardProps = {
  notification: MemberNotification;
  /**
   * The card marks nothing as read itself; the inbox page does that in the handler it passes here.
   */
  onPress: () => void;
};

/**
 * One inbox entry: the type icon, the title (bold with a green dot while unread), a two-line
 * preview of the body and the time, with an envelope when it also went out by e-mail.
 */
export function NotificationListCard({ notification, onPress }: NotificationListCardProps) {
  const unread = notification.isUnread;
  const accent = unread ? BrandColors.green : BrandColors.secondaryText;
  // Can be empty, for which the text is left out below; an empty line would still take up height
  // and a gap in the column.
  const preview = notificationBodyListPreview(notification.body);
  // Weight and colour do not reach a screen reader, so the label says it in words: an unread
  // "Hinweis" reads as "Hinweis, ungelesen". The icon is found in two steps, from type to the
  // rule's icon and from there to the name the icon component takes.
  return (
    <BrandCard
      onPress={onPress}
      accessibilityLabel={unread ? `${notification.title}, ungelesen` : notification.title}
      testID={`notification-${notification.id}`}
    >
      <View style={styles.row}>
        <Icon
          source={notificationIconName(notificationTypeIcon(notification.notificationType))}
          size={24}
          color={accent}
        />
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <Text
              numberOfLines={1}
              style={[styles.title, unread ? styles.unreadTitle : styles.readTitle]}
            >
              {notification.title}
            </Text>
            {unread && <View style={styles.dot} testID="notification-unread-dot" />}
          </View>
          {preview !== "" && (
            <Text numberOfLines={2} style={styles.preview}>
              {preview}
            </Text>
          )}
          <View style={styles.timeRow}>
            <Text style={styles.time}>{formatDateTime(notification.createdAt)}</Text>
            {notification.emailEnabled && (
              <Icon source={NotificationIcons.mail} size={14} color={BrandColors.secondaryText} />
            )}
          </View>
        </View>
      </View>
    </BrandCard>
  );
}

/**
 * The title may shrink, so a long one is cut off and the dot beside it stays visible. The dot is a
 * circle because its radius of 4.5 is half its size of 9.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  column: { flex: 1, gap: 4 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  title: { flexShrink: 1, fontSize: 15, color: BrandColors.text },
  unreadTitle: { fontWeight: "700" },
  readTitle: { fontWeight: "500" },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: BrandColors.green },
  preview: { color: BrandColors.secondaryText, lineHeight: 14 * 1.3, fontSize: 14 },
  timeRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  time: { fontSize: 12, color: BrandColors.secondaryText },
});
