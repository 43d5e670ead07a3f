/** The brand palette; every screen takes its colours from here or from the Paper theme. */
export const BrandColors = {
  green: "#23A437",
  text: "#111111",
  secondaryText: "#4B5563",
  background: "#F7F8F5",
  outline: "#E5E7EB",
  error: "#DC2626",
  white: "#FFFFFF",
} as const;
