import type { StyleProp, TextStyle } from "react-native";
import { Text } from "react-native-paper";

export type EventProgramTitlesProps = {
  /** The titles of the chosen programme items, in the programme's order. */
  titles: readonly string[];
  style?: StyleProp<TextStyle>;
};

/** The chosen programme items of an event booking or cart line, one title per line. */
export function EventProgramTitles({ titles, style }: EventProgramTitlesProps) {
  return (
    <>
      {titles.map((title, index) => (
        <Text key={`${index}-${title}`} testID="program-title" style={style}>
          {title}
        </Text>
      ))}
    </>
  );
}
