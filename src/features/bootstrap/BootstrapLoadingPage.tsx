import { StyleSheet, View } from "react-native";

import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/ui/LoadingView";

export type BootstrapLoadingPageProps = { message: string };

/** A plain page with the shared loading view, shown while the member's profile is prepared. */
export function BootstrapLoadingPage({ message }: BootstrapLoadingPageProps) {
  return (
    <View style={styles.page}>
      <LoadingView message={message} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
});
