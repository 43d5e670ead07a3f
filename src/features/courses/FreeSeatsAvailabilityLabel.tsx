import { Text } from "react-native-paper";

import { freeSeatsAvailability, type FreeSeatsAvailabilityInput } from "./freeSeatsAvailability";

export type FreeSeatsAvailabilityLabelProps = FreeSeatsAvailabilityInput & {
  fontSize?: number;
  fontWeight?: "400" | "500" | "600" | "700";
};

/** The free places of a session, or the member's waitlist place, in its status colour. */
export function FreeSeatsAvailabilityLabel({
  fontSize = 12,
  fontWeight = "600",
  ...input
}: FreeSeatsAvailabilityLabelProps) {
  const { text, color } = freeSeatsAvailability(input);
  return (
    <Text numberOfLines={1} style={{ color, fontSize, fontWeight }}>
      {text}
    </Text>
  );
}
