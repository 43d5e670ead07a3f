import { router, useLocalSearchParams } from "expo-router";

import { parseLoginQuery } from "./loginQuery";
import { LoginScreen } from "./LoginScreen";

/**
 * The page at "/login": sign-in with e-mail and password, a support code or biometrics, and the
 * add-account mode of the account switcher ("?addAccount=1").
 */
export function LoginPage() {
  const params = useLocalSearchParams();
  return (
    <LoginScreen
      query={parseLoginQuery(params)}
      navigate={(location) => router.replace(location)}
    />
  );
}
