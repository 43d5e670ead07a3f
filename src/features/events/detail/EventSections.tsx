/*
 * Draws the building blocks of an event page: heading, banner picture, session list, description,
 * price and a tinted info box. Everything here is a plain function of its props, without state or
 * effects, so a change shows up when the parent passes new values. Optional texts are trimmed
 * first, and a blank one hides its line or its whole section rather than leaving a gap.
 * `EventSharedSections` stacks the common blocks in a fixed order and leaves price, tickets and
 * info box to the layout that uses it.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";
import type { MemberEventDetail } from "@/data/models/MemberEventDetail";
import { ShopDescriptionSection } from "@/widgets/shop/productDetail/ShopDescriptionSection";
import { ShopOverviewPriceBlock } from "@/widgets/shop/productDetail/ShopOverviewPriceBlock";
import { formatGermanPrice, formatGermanPriceFrom } from "@/utils/format/priceFormat";
import { formatEventSessionDateTime } from "@/utils/format/sessionDateFormat";

/** The event's title as the page heading, its category below in green. */
export function EventTitleBlock({ title, category }: { title: string; category: string | null }) {
  // A null category and one made only of spaces both end up as "", so a single comparison below
  // decides whether the green line appears.
  const categoryText = category?.trim() ?? "";
  return (
    <View style={styles.section}>
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {categoryText !== "" && <Text style={styles.category}>{categoryText}</Text>}
    </View>
  );
}

/**
 * Serves two cases in `EventImage`: no URL at all, and the `placeholder` handed to the network
 * image.
 */
function ImagePlaceholder() {
  return (
    <View style={styles.placeholder}>
      <Icon source="calendar-star" size={48} color={BrandColors.green} />
    </View>
  );
}

/** A full-width banner picture, or the placeholder without one. */
export function EventImage({ url }: { url: string | null }) {
  // Trimming here means a URL of spaces is treated like a missing one and is not requested.
  const trimmed = url?.trim() ?? "";
  // Returns without the `styles.image` wrapper, so the placeholder has to bring its own top margin
  // and height. Both styles use 16 and 200, which keeps the content below at the same position
  // with or without a picture.
  if (trimmed === "") return <ImagePlaceholder />;
  return (
    <View style={styles.image}>
      <AppNetworkImage
        url={trimmed}
        height={200}
        fit="cover"
        fadeInDurationMs={0}
        placeholder={<ImagePlaceholder />}
      />
    </View>
  );
}

/** The first of the given picture URLs that is present (a blank one counts as present). */
export function firstImageUrl(...urls: (string | null | undefined)[]): string | null {
  // The loose `!= null` skips undefined as well as null, and `?? null` turns the undefined that
  // `find` gives for no match into null. For example, (undefined, null, "a") yields "a", and
  // (undefined, null) yields null.
  return urls.find((url) => url != null) ?? null;
}

/**
 * Has no horizontal padding of its own, so the caller must place it inside a padded container. The
 * header role lets screen readers jump to it.
 */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** The event's scheduled sessions under "Termin" / "Termine"; nothing without any. */
export function SessionsSection({ detail }: { detail: MemberEventDetail }) {
  const sessions = detail.scheduledSessions;
  if (sessions.length === 0) return null;
  // The location belongs to the event and not to a session, so the same text repeats under each
  // session tile.
  const location = detail.event.locationName?.trim() ?? "";
  return (
    <View style={styles.section}>
      <SectionTitle text={sessions.length === 1 ? "Termin" : "Termine"} />
      {sessions.map((session, index) => {
        // Without a title the date label moves up and takes the bold title style, so a tile still
        // has a leading line. With a title the label uses the secondary style below it.
        const title = session.title?.trim() ?? "";
        const description = session.description?.trim() ?? "";
        const label = formatEventSessionDateTime({
          date: session.sessionDate,
          start: session.startsAt,
          end: session.endsAt,
        });
        // The divider goes under each tile but the last: with three sessions, indexes 0 and 1 get
        // a line and index 2 does not.
        return (
          <View
            key={session.id}
            style={[styles.sessionTile, index < sessions.length - 1 && styles.divider]}
          >
            <View style={styles.sessionBar} />
            <View style={styles.sessionBody}>
              {title !== "" && <Text style={styles.sessionTitle}>{title}</Text>}
              <Text style={title === "" ? styles.sessionTitle : styles.secondary}>{label}</Text>
              {location !== "" && (
                <View style={styles.row}>
                  <Icon source="map-marker-outline" size={16} color={BrandColors.secondaryText} />
                  <Text style={styles.secondary}>{location}</Text>
                </View>
              )}
              {description !== "" && <Text style={styles.secondary}>{description}</Text>}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/** The long description, else the short one, under "Beschreibung". */
export function DescriptionSection({ detail }: { detail: MemberEventDetail }) {
  // Compared with "" below because `??` alone would keep an empty long text: "  " trims to "",
  // which is not nullish, and the short description would then be skipped.
  const long = detail.event.longDescription?.trim() ?? "";
  const text = long !== "" ? long : (detail.event.shortDescription?.trim() ?? "");
  if (text === "") return null;
  return (
    <View style={styles.section}>
      <ShopDescriptionSection description={text} />
    </View>
  );
}

/** The price large, "ab " for a minimum, the higher list price struck through beside it. */
export function EventPriceBlock({
  price,
  listPrice,
  ruleLabel,
  minimum,
}: {
  /**
   * Null rules out a struck list price, as there is nothing to compare it with.
   */
  price: number | null;
  listPrice: number | null;
  ruleLabel: string | null;
  minimum: boolean;
}) {
  // Strictly greater, so an equal list price is not shown twice: 25 against 20 is struck through,
  // 20 against 20 is left out.
  const struck = price !== null && listPrice !== null && listPrice > price;
  return (
    <View style={styles.section}>
      <ShopOverviewPriceBlock
        large
        priceText={minimum ? formatGermanPriceFrom(price) : formatGermanPrice(price)}
        listPriceText={struck ? formatGermanPrice(listPrice) : null}
        priceLabel={ruleLabel}
      />
    </View>
  );
}

/**
 * The text takes the remaining width and wraps beside the icon instead of pushing past the box
 * edge.
 */
export function InfoBox({ icon, text }: { icon: string; text: string }) {
  return (
    <View style={styles.infoBox}>
      <Icon source={icon} size={20} color={BrandColors.green} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/** The sections every buying layout starts with. */
export function EventSharedSections({
  detail,
  imageUrl,
  children,
}: {
  detail: MemberEventDetail;
  imageUrl: string | null;
  /**
   * Rendered after the description, inside the same container.
   */
  children?: ReactNode;
}) {
  return (
    <View>
      <EventTitleBlock title={detail.event.title} category={detail.event.categoryName} />
      <EventImage url={imageUrl} />
      <SessionsSection detail={detail} />
      <DescriptionSection detail={detail} />
      {children}
    </View>
  );
}

/**
 * Exported for use outside this module. The private `styles` below repeat both entries with the
 * same values, so a spacing or colour change has to be made in both places to keep sections
 * aligned.
 */
export const eventStyles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16 },
  secondary: { color: BrandColors.secondaryText, fontSize: 14 },
});

/**
 * The 200 in `image` matches the height passed to `AppNetworkImage`, and `overflow: "hidden"`
 * clips whatever exceeds it. Change the two heights and that of `placeholder` together.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16 },
  title: { fontWeight: "800", color: BrandColors.text },
  category: { color: BrandColors.green, fontWeight: "700", marginTop: 4 },
  image: { marginTop: 16, height: 200, overflow: "hidden" },
  placeholder: {
    marginTop: 16,
    height: 200,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#E8F5EA",
  },
  sectionTitle: { fontSize: 16, fontWeight: "800", color: BrandColors.text, marginBottom: 8 },
  sessionTile: { flexDirection: "row", paddingVertical: 8, gap: 10 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: BrandColors.outline },
  sessionBar: { width: 4, borderRadius: 2, backgroundColor: BrandColors.green },
  sessionBody: { flex: 1, gap: 2 },
  sessionTitle: { fontWeight: "700", color: BrandColors.text, fontSize: 15 },
  secondary: { color: BrandColors.secondaryText, fontSize: 14 },
  row: { flexDirection: "row", alignItems: "center", gap: 4 },
  infoBox: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 12,
    borderRadius: 10,
    backgroundColor: "#E8F5EA",
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
  },
  infoText: { flex: 1, color: BrandColors.text },
});
