export {
  AppBranding,
  BUILD_BRANDING_ID,
  type AppBrandingInitializeOptions,
} from "./src/AppBranding";
export { BrandingConfig, type BrandingConfigFields } from "./src/BrandingConfig";
export {
  BrandingLoader,
  FALLBACK_BRANDING_ID,
  brandingAssetPath,
  brandingAssetReader,
  type BrandingAssetReader,
} from "./src/BrandingLoader";
export { BrandingValidator } from "./src/BrandingValidator";
export type { PersonalTrainingPrices, RequestFormsBranding } from "./src/requestFormsBranding";
export { StaticCheckinQrAlias } from "./src/StaticCheckinQrAlias";
export {
  BrandingAssetNotFoundError,
  BrandingFormatError,
  BrandingStateError,
} from "./src/brandingErrors";
export { BrandingBuildSettings } from "./src/brandingBuildSettings";
export type { YamlMap } from "./src/yamlValues";
