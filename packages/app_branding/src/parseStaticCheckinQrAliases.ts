import { StaticCheckinQrAlias } from "./StaticCheckinQrAlias";
import { isYamlMap, scalarText, valueOf } from "./yamlValues";

/**
 * `checkin.staticQrAliases` after validation has accepted every entry: one alias per entry, in
 * order, ids and URLs trimmed, empty optional ids as null. Absent gives an empty list.
 */
export function parseStaticCheckinQrAliases(value: unknown): readonly StaticCheckinQrAlias[] {
  if (value === null || value === undefined) return Object.freeze([]);
  if (!Array.isArray(value)) throw new TypeError("checkin.staticQrAliases must be a list.");
  const aliases = value.map((entry: unknown, i) => {
    const at = `checkin.staticQrAliases[${i}]`;
    if (!isYamlMap(entry)) throw new TypeError(`${at} must be a map.`);
    const urls = valueOf(entry, "urls");
    return new StaticCheckinQrAlias({
      deviceId: trimmedOrNull(valueOf(entry, "deviceId"), `${at}.deviceId`) ?? "",
      urls: (Array.isArray(urls) ? urls : []).map(
        (url: unknown, j) => trimmedOrNull(url, `${at}.urls[${j}]`) ?? "",
      ),
      studioId: trimmedOrNull(valueOf(entry, "studioId"), `${at}.studioId`),
      trainingAreaId: trimmedOrNull(valueOf(entry, "trainingAreaId"), `${at}.trainingAreaId`),
    });
  });
  return Object.freeze(aliases);
}

function trimmedOrNull(value: unknown, label: string): string | null {
  const text = scalarText(value, label)?.trim() ?? "";
  return text === "" ? null : text;
}
