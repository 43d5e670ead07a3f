import { BrandColors } from "@/core/theme/colors";

/** Colours of booking states on the product detail pages. */
export const DetailColors = {
  green: BrandColors.green,
  amber: "#F59E0B",
  grey: BrandColors.secondaryText,
} as const;
