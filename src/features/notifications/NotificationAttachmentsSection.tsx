/*
 * Lists a notification's attachments as cards that open a PDF when pressed. The invoice read
 * starts with the first render and its result is merged with the bundled documents into one list
 * of rows, which the markup then draws without knowing where a row came from. Opening goes through
 * a shared helper with blocking progress, given an error text and the function that fetches the
 * document.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";
import { atom, useStore } from "jotai";

import { useAsyncValue } from "@/core/state/AsyncValue";
import type { AppStore } from "@/core/state/store";
import { openBundledPdf } from "@/core/pdf/openBundledPdf";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { openPdfWithBlockingProgress } from "@/core/ui/blockingProgress";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type { MemberInvoice } from "@/data/models/MemberInvoice";
import type { MemberNotification } from "@/data/models/MemberNotification";
import { ordersRepositoryProvider } from "@/providers/orders/orders";

import {
  APP_GUIDE_DOCUMENT,
  PARKINFOS_DOCUMENT,
  bundledDocumentUri,
  type BundledDocument,
} from "./bundledDocuments";
import { NotificationIcons } from "./notificationIcons";

/**
 * The common shape of invoices and bundled documents; open already carries its own document, so
 * the card needs no further data.
 */
type AttachmentRow = {
  key: string;
  title: string;
  subtitle: string;
  open: () => void;
};

/**
 * The invoices an e-mail notification refers to: those of its order, else those of its invoice
 * ids; none for other notifications.
 */
function loadInvoices(store: AppStore, notification: MemberNotification): Promise<MemberInvoice[]> {
  if (!notification.isEmail) return Promise.resolve([]);
  const repository = store.get(ordersRepositoryProvider);
  // The order wins: when it is set, the invoice ids are ignored, even if the order turns out to
  // have no invoices.
  if (notification.orderId !== null) return repository.fetchOrderInvoices(notification.orderId);
  if (notification.invoiceIds.length > 0) {
    return repository.fetchInvoicesByIds(notification.invoiceIds);
  }
  return Promise.resolve([]);
}

export type NotificationAttachmentsSectionProps = { notification: MemberNotification };

/**
 * The attachments of a notification: its invoices or booking confirmations (read once when the
 * page opens; while they load or when they fail, none), then the app's own parking and app guide
 * documents where the notification names them. Nothing without attachments.
 */
export function NotificationAttachmentsSection({
  notification,
}: NotificationAttachmentsSectionProps) {
  const store = useStore();
  const isShown = useIsMounted();
  // The initializer runs once per mount, so rendering again does not start another read. The atom
  // keeps the notification of the first render: a different one passed later to the same instance
  // would not load its invoices.
  const [invoicesAtom] = useState(() => atom(loadInvoices(store, notification)));
  const invoices = useAsyncValue(invoicesAtom);
  // Loading and failure both become an empty list, so a failed read leaves the bundled documents
  // usable.
  const loaded = invoices.status === "data" ? invoices.value : [];

  const openInvoice = (invoice: MemberInvoice) => {
    // The repository is looked up at the press, not held from the render.
    const repository = store.get(ordersRepositoryProvider);
    void openPdfWithBlockingProgress(
      { store, isShown },
      "Dokument konnte nicht geöffnet werden.",
      () => repository.openInvoicePdf(invoice.id, invoice.invoiceNumber, invoice.pdfUrl),
    );
  };
  const openDocument = (document: BundledDocument) => {
    void openPdfWithBlockingProgress(
      { store, isShown },
      "Anhang konnte nicht geöffnet werden.",
      () => openBundledPdf(bundledDocumentUri(document), document.fileName),
    );
  };

  // The prefix keeps invoice keys apart from the fixed keys of the two documents below. Invoices
  // come first because the documents are pushed after them.
  const rows: AttachmentRow[] = loaded.map((invoice) => ({
    key: `invoice-${invoice.id}`,
    title: invoice.documentType === "booking_confirmation" ? "Buchungsbestätigung" : "Rechnung",
    subtitle: invoice.invoiceNumber,
    open: () => openInvoice(invoice),
  }));
  // Does not depend on isEmail, unlike the invoices, so a notification of another kind can show
  // this row too.
  if (notification.hasParkinfosAttachment) {
    rows.push({
      key: "parkinfos",
      title: "Parkinfos & Parkkarte",
      subtitle: PARKINFOS_DOCUMENT.fileName,
      open: () => openDocument(PARKINFOS_DOCUMENT),
    });
  }
  if (notification.hasAppGuideAttachment) {
    rows.push({
      key: "app-guide",
      title: "Zolva App-Anleitung",
      subtitle: APP_GUIDE_DOCUMENT.fileName,
      open: () => openDocument(APP_GUIDE_DOCUMENT),
    });
  }
  // Comes after the hooks, which must run in the same order on each render. An e-mail with nothing
  // but invoices shows no section at first; it appears once they have loaded. Two invoices plus
  // the parking document give three rows and the plural heading.
  if (rows.length === 0) return null;

  return (
    <View style={styles.section} testID="notification-attachments">
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        {rows.length === 1 ? "Anhang" : "Anhänge"}
      </Text>
      {rows.map((row) => (
        <BrandCard
          key={row.key}
          onPress={row.open}
          accessibilityLabel={`${row.title}, ${row.subtitle}`}
          padding={14}
        >
          <View style={styles.row}>
            <Icon source={NotificationIcons.pdf} size={28} color={BrandColors.green} />
            <View style={styles.texts}>
              <Text numberOfLines={2} style={styles.title}>
                {row.title}
              </Text>
              <Text numberOfLines={1} style={styles.subtitle}>
                {row.subtitle}
              </Text>
            </View>
            <Icon source={NotificationIcons.download} size={20} color={BrandColors.green} />
          </View>
        </BrandCard>
      ))}
    </View>
  );
}

/**
 * The flex on texts takes the width between the two icons, so long titles are cut off or wrapped
 * instead of pushing the download icon out.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  heading: { fontWeight: "700", color: BrandColors.text },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: "600", color: BrandColors.text },
  subtitle: { fontSize: 13, color: BrandColors.secondaryText },
});
