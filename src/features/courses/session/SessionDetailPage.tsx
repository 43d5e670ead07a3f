import { useAtomValue } from "jotai";
import { StyleSheet, View } from "react-native";
import { Appbar, Button, Text } from "react-native-paper";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { useInvalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { coursesProvider, sessionDetailProvider } from "@/providers/courses/courses";
import { userFacingError } from "@/utils/errors/userFacingError";

import { SessionBody } from "./SessionBody";
import { sessionPageContent } from "./sessionPageContent";

export type SessionDetailPageProps = {
  /** The path parameter "id". */
  sessionId: string;
};

/**
 * One course session for the member: the session of the shown week at once, the fresh detail
 * (with the member's booking and its product) as soon as it has loaded. Without a week copy it
 * shows the loading view, the failure with "Erneut versuchen", or "Termin nicht gefunden".
 */
export function SessionDetailPage({ sessionId }: SessionDetailPageProps) {
  const week = useAtomValue(coursesProvider);
  const cached =
    week.status === "data" ? (week.value.find((s) => s.id === sessionId) ?? null) : null;
  const detail = useAsyncValue(sessionDetailProvider(sessionId));
  const retry = useInvalidate(sessionDetailProvider(sessionId));
  const content = sessionPageContent(detail, cached);

  const body = () => {
    switch (content.kind) {
      case "body":
        return (
          <SessionBody
            session={content.session}
            entitlementDetail={content.entitlementDetail}
            attended={content.attended}
          />
        );
      case "loading":
        return <LoadingView />;
      case "error":
        return (
          <View style={styles.centred}>
            <Text style={styles.message}>{userFacingError(content.error)}</Text>
            <Button mode="contained" buttonColor={BrandColors.green} onPress={retry}>
              Erneut versuchen
            </Button>
          </View>
        );
      case "notFound":
        return (
          <View style={styles.centred}>
            <Text style={styles.message}>Termin nicht gefunden</Text>
          </View>
        );
    }
  };

  return (
    <View style={styles.page} testID="session-detail-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/courses" />
        <Appbar.Content title="Kurstermin" />
      </Appbar.Header>
      {body()}
      {/* The booking road's dialogs; a host mounted higher up takes precedence. */}
      <HostedDialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 16 },
  message: { textAlign: "center" },
});
