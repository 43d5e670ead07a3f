import { useAtomValue, useStore } from "jotai";
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from "react";
import { StyleSheet, View } from "react-native";

import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import type { Studio } from "@/data/models/Studio";
import type { CheckinStarters } from "@/features/checkin/checkinStarters";
import { camera as deviceCamera } from "@/platform/camera";
import type { CameraPlatform, DetectedCode } from "@/platform/camera/types";
import { lifecycle as appLifecycle, type AppLifecycle } from "@/platform/lifecycle";
import { gantnerQrSessionRepositoryProvider } from "@/providers/checkin/checkin";

import type { QrCheckinActions } from "./qrCheckinActions";
import { QrCheckinController } from "./QrCheckinController";
import { QrDevicePicker } from "./QrDevicePicker";
import { QrScanDialog, type QrScanDialogContent } from "./QrScanDialog";
import { QrScannerView } from "./QrScannerView";
import { useQrCheckinActions } from "./useQrCheckinActions";

/** What the member card page may ask of the QR tab. */
export type QrScanCheckinTabHandle = {
  /** Gives the terminal display back and stops the camera before the page is left. */
  onLeaveCheckin(): Promise<void>;
};

export type QrScanCheckinTabProps = {
  /** The member's studio. */
  studio: Studio;
  /** The QR tab is the member card's selected tab. */
  active: boolean;
  /** The member card header, shown at the top. */
  header: ReactNode;
  /** The flows of other areas a check-in may lead on to. */
  starters: CheckinStarters;
  ref?: Ref<QrScanCheckinTabHandle>;
  /** The camera; the device's by default. */
  camera?: CameraPlatform;
  /** The app's lifecycle; the device's by default. */
  lifecycle?: AppLifecycle;
  /** The guards and the check-in run; the app's by default. */
  actions?: QrCheckinActions;
};

type OpenDialog = { content: QrScanDialogContent; close: () => void };

/**
 * The "QR" tab of the member card: the device picker, then the camera scanner for the picked
 * device (with its terminal display), and the result of each scanned code in a dialog.
 */
export function QrScanCheckinTab({
  active,
  header,
  starters,
  ref,
  camera = deviceCamera,
  lifecycle = appLifecycle,
  actions,
}: QrScanCheckinTabProps) {
  const store = useStore();
  const terminal = useAtomValue(gantnerQrSessionRepositoryProvider);
  const appActions = useQrCheckinActions(starters);
  const actionsRef = useRef(actions ?? appActions);
  const bottomPadding = useMemberBottomViewPadding();
  const [controller, setController] = useState<QrCheckinController | null>(null);
  const [, setVersion] = useState(0);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const activeRef = useRef(active);
  // The controller reads the latest actions and active flag; kept current after every render.
  useEffect(() => {
    actionsRef.current = actions ?? appActions;
    activeRef.current = active;
  });

  useEffect(() => {
    const show = (content: QrScanDialogContent) =>
      new Promise<void>((resolve) => {
        setDialog({
          content,
          close: () => {
            setDialog(null);
            resolve();
          },
        });
      });
    const created = new QrCheckinController({
      store,
      camera,
      terminal,
      actions: {
        guard: (device) => actionsRef.current.guard(device),
        run: (request) => actionsRef.current.run(request),
      },
      dialogs: {
        showResult: (message, success) => show({ kind: "result", message, success }),
        showError: (message) => show({ kind: "error", message }),
      },
    });
    created.setActive(activeRef.current);
    const unsubscribe = created.subscribe(() => setVersion((v) => v + 1));
    const unlisten = lifecycle.subscribe((event) => created.onLifecycle(event));
    setController(created);
    return () => {
      unlisten();
      unsubscribe();
      created.dispose();
    };
  }, [store, camera, terminal, lifecycle]);

  useEffect(() => {
    controller?.setActive(active);
  }, [controller, active]);

  useImperativeHandle(ref, () => ({ onLeaveCheckin: async () => controller?.onLeaveCheckin() }), [
    controller,
  ]);

  // Stable, so that the preview does not re-attach on every state change.
  const onDetect = useCallback(
    (codes: readonly DetectedCode[]) => controller?.onDetect(codes),
    [controller],
  );

  let body: ReactNode = null;
  if (controller !== null && active) {
    body =
      controller.state.selectedDevice === null ? (
        <QrDevicePicker
          onPick={(device) => void controller.selectDevice(device)}
          requesting={controller.state.requesting}
          bottomPadding={0}
        />
      ) : (
        <QrScannerView controller={controller} camera={camera} onDetect={onDetect} />
      );
  }
  return (
    <View style={styles.tab} testID="qr-checkin-tab">
      {header}
      <View style={[styles.area, { paddingBottom: bottomPadding }]}>{body}</View>
      <QrScanDialog content={dialog?.content ?? null} onClose={() => dialog?.close()} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  area: { flex: 1 },
});
