import { Stack } from "expo-router";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { StartupGate } from "@/core/startup/StartupGate";
import { lightTheme } from "@/core/theme/AppTheme";

const theme = lightTheme();

export default function RootLayout() {
  return (
    <StartupGate>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: theme.colors.background },
            }}
          />
        </PaperProvider>
      </SafeAreaProvider>
    </StartupGate>
  );
}
