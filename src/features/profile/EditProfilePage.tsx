/*
 * Shows the member's contact data in a form and saves it to the login and the contact. The page
 * waits for both the contact and the login's address, then mounts `ProfileForm`, which copies them
 * into local state and works on that copy. A save validates the copy, asks the auth service for a
 * changed e-mail first, then updates the contact and leaves. The picture editor and the newsletter
 * switch act on their own, outside that save. The same page serves the member area, the trainer
 * area and the profile data review, which differ in where leaving leads.
 */
import { usePathname } from "expo-router";
import { router } from "expo-router";
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import {
  Appbar,
  Button,
  Divider,
  HelperText,
  Icon,
  Switch,
  Text,
  TextInput,
  TouchableRipple,
} from "react-native-paper";

import { AddressFormFields, type AddressFields } from "@packages/address";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { AppBarIconButton } from "@/core/ui/AppBarIconButton";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import { useShowMemberSnackBar } from "@/core/ui/memberSnackBar";
import { navigateSubPageBack } from "@/core/ui/subPageBack";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { useSubPageBackHandler } from "@/core/ui/useSubPageBackHandler";
import { firstNameForGreeting, type Contact } from "@/data/models/Contact";
import {
  isEmailChange,
  profileChanges,
  profileFormErrors,
  type ProfileFieldErrors,
} from "@/data/rules/profile/profileSave";
import { isEmailAddressRefusal, mapAuthError } from "@/core/auth/mapAuthError";
import { emailChangeRedirectTo } from "@/core/auth/registrationEmailRedirects";
import { WristbandsSection } from "@/features/wristbands";
import { dateTimePicker, type PickerDialogHost } from "@/platform/dateTimePicker";
import { authRepositoryProvider } from "@/providers/auth/auth";
import { isImpersonatingProvider } from "@/providers/auth/accounts";
import { rememberRequestedEmailChange } from "@/providers/auth/emailChangeNotice";
import { currentContactProvider } from "@/providers/member/member";
import {
  addressSuggestServiceProvider,
  memberNewsletterStatusProvider,
  newsletterRepositoryProvider,
} from "@/providers/member/profile";
import { formatNumericDate } from "@/utils/format/dateFormat";
import { userFacingError } from "@/utils/errors/userFacingError";
import { countryDisplayName } from "@/utils/format/countryName";
import { LocalDate } from "@/utils/time/LocalDate";
import { studioCalendarDate } from "@/utils/time/studioZone";
import { useSingleFlight } from "@/core/ui/useSingleFlight";

import { useAvatarEditor } from "./avatar/useAvatarEditor";
import { useLoginEmail } from "./useLoginEmail";

export type EditProfilePageProps = {
  /**
   * Given by the profile data review: the page is then detached from the router, shows neither
   * the wristbands nor "Passwort ändern", and back or a save call this instead of navigating.
   */
  onLeave?: () => void;
};

/**
 * The plain text fields. Each key also names the field's error, its setter and its test id, so
 * renaming one changes the id that tests look up.
 */
type Names = {
  officialFirstName: string;
  lastName: string;
  nickname: string;
  email: string;
  phone: string;
};

/**
 * The address form works with strings, so missing parts become "". The country is turned into its
 * display name here, which means that the form state holds the name and not the stored value.
 */
function addressOf(contact: Contact): AddressFields {
  return {
    street: contact.street ?? "",
    houseNumber: contact.houseNumber ?? "",
    zip: contact.zip ?? "",
    city: contact.city ?? "",
    country: countryDisplayName(contact.country),
  };
}

/**
 * The member changes the contact data the studio keeps: names, nickname, e-mail, phone, birth
 * date and address, the picture and the newsletter. A new e-mail goes to the login first and
 * reaches the contact only after it was confirmed.
 */
export function EditProfilePage({ onLeave }: EditProfilePageProps) {
  const contact = useAtomValue(currentContactProvider);
  // Undefined means that the address is still being read, null that the login has none. Just the
  // first keeps the spinner up; with null the form opens and falls back to the contact's address.
  const loginEmail = useLoginEmail();
  const pathname = usePathname();
  const detached = onLeave !== undefined;
  // A detached page counts as non-trainer whatever the path is, because the path then belongs to
  // the screen beneath it.
  const trainerEdit = !detached && pathname.startsWith("/trainer/profil");
  // Used by the back arrow and after a save. The targets match those in `SystemBack`; when one
  // changes, the other has to follow, or the two ways back lead to different places.
  const leave = () => {
    if (onLeave !== undefined) onLeave();
    else
      navigateSubPageBack(
        trainerEdit
          ? { fallbackLocation: "/trainer", forceRoute: "/trainer" }
          : { fallbackLocation: "/profile" },
      );
  };
  return (
    <View style={styles.page} testID="edit-profile-page">
      <Appbar.Header style={styles.bar}>
        <AppBarIconButton icon="arrow-left" label="Zurück" leading onPress={leave} />
        <Appbar.Content title="Profil bearbeiten" />
      </Appbar.Header>
      {!detached && <SystemBack trainerEdit={trainerEdit} />}
      {contact === null || loginEmail === undefined ? (
        <ActivityIndicator style={styles.loading} color={BrandColors.green} />
      ) : (
        // A contact that arrives for another person starts the form again with its data.
        <ProfileForm
          key={contact.id}
          contact={contact}
          loginEmail={loginEmail}
          detached={detached}
          trainerEdit={trainerEdit}
          onSaved={leave}
        />
      )}
    </View>
  );
}

/**
 * A component of its own because hooks must not be called conditionally: the page renders it only
 * when it is attached to the router, and so the handler exists only then.
 */
function SystemBack({ trainerEdit }: { trainerEdit: boolean }) {
  useSubPageBackHandler(
    trainerEdit
      ? { fallbackLocation: "/trainer", forceRoute: "/trainer" }
      : { fallbackLocation: "/profile" },
  );
  return null;
}

/**
 * Copies the contact and the login's address into state once, on mount. Later changes of the same
 * contact do not overwrite what was typed; a different contact gets a new form through the `key`
 * set by the page.
 */
function ProfileForm({
  contact,
  loginEmail,
  detached,
  trainerEdit,
  onSaved,
}: {
  contact: Contact;
  /** The login's address; the field starts with it, so a save changes no login by itself. */
  loginEmail: string | null;
  detached: boolean;
  trainerEdit: boolean;
  onSaved: () => void;
}) {
  // Taken whole so that `save` can read providers at the moment of saving instead of using values
  // from the last render.
  const store = useStore();
  const isMounted = useIsMounted();
  const service = useAtomValue(addressSuggestServiceProvider);
  const showSnackBar = useShowMemberSnackBar();
  const editAvatar = useAvatarEditor();
  // The login's address comes first, the contact's is used only for a login without one, and ""
  // when both are missing.
  const [names, setNames] = useState<Names>(() => ({
    officialFirstName: contact.officialFirstName,
    lastName: contact.lastName,
    nickname: contact.nickname ?? "",
    email: loginEmail ?? contact.email ?? "",
    phone: contact.phone ?? "",
  }));
  const [address, setAddress] = useState(() => addressOf(contact));
  const [birthDate, setBirthDate] = useState<LocalDate | null>(contact.birthDate);
  const [avatarUrl, setAvatarUrl] = useState<string | null>(contact.avatarUrl);
  // After the first save the form is checked as it changes, so an error goes once its field is
  // fixed (and a new one shows at once).
  const [checked, setChecked] = useState(false);
  // Derived on every render rather than stored, so the messages cannot lag behind the text. Before
  // the first save the object is empty and the form shows no errors.
  const errors: ProfileFieldErrors = checked
    ? profileFormErrors({ ...names, ...address }, birthDate)
    : {};
  // The address the auth service refused (taken or malformed), named at the field while it stands.
  const [emailRefusal, setEmailRefusal] = useState<{ address: string; message: string } | null>(
    null,
  );
  // A form error takes precedence over the auth service's refusal. The refusal is tied to the
  // exact text that was refused: any edit hides it, and typing the same text again brings it back
  // without a request.
  const fieldError = (key: keyof Names): string | undefined =>
    key === "email" && errors.email === undefined && emailRefusal?.address === names.email
      ? emailRefusal.message
      : errors[key];
  const [saving, setSaving] = useState(false);
  const [avatarBusy, setAvatarBusy] = useState(false);
  const host: PickerDialogHost = (render) => openHostedDialog(store, render);
  // Updates from the latest state, so two fields changed in quick succession do not overwrite each
  // other.
  const set = (key: keyof Names) => (text: string) =>
    setNames((current) => ({ ...current, [key]: text }));

  const pickBirthDate = async () => {
    // Today is the studio's calendar day, not the device's, so a member in another time zone gets
    // the same upper limit.
    const today = studioCalendarDate(new Date());
    // Without a birth date the dialog starts 30 years back: on 15 June 2025 at 15 June 1995. On 29
    // February 2024 that would be 29 February 1994, a day that does not exist, so the start falls
    // back to today.
    const picked = await dateTimePicker.pickDate({
      initial: birthDate ?? LocalDate.tryOf(today.year - 30, today.month, today.day) ?? today,
      first: LocalDate.of(1920, 1, 1),
      last: today,
      host,
      title: "Geburtsdatum wählen",
    });
    // A dialog closed without a choice gives null and keeps the old date. The mounted check is
    // needed because the dialog may outlive the form.
    if (picked !== null && isMounted()) setBirthDate(picked);
  };

  // Both the picture and the button below it lead here. The new address goes into the form state
  // and is also part of the later save.
  const changeAvatar = () => {
    if (avatarBusy) return;
    void editAvatar(avatarUrl, {
      onBusyChanged: (busy) => isMounted() && setAvatarBusy(busy),
      onAvatarUrlChanged: (url) => isMounted() && setAvatarUrl(url),
    });
  };

  // Single flight keeps a second press from starting another save while one runs; disabling the
  // button alone would take effect only after the next render.
  const save = useSingleFlight(async () => {
    const form = { ...names, ...address };
    // Validated afresh here, because `errors` is still empty on the first press: `checked` becomes
    // true only with the next render.
    const found = profileFormErrors(form, birthDate);
    setChecked(true);
    // The null check also narrows the type, so the code below can treat `birthDate` as a date.
    if (Object.keys(found).length > 0 || birthDate === null) return;
    // The contact is read again from the store, since it may have been refreshed while the form
    // was open. The typed changes are laid over this newer copy and not over the one the form
    // started with.
    const current = store.get(currentContactProvider);
    if (current === null) return;
    setSaving(true);
    try {
      const auth = store.get(authRepositoryProvider);
      // The login is fetched anew as well. Comparing with the address from the form's start would
      // call it a change if the login had already taken on the typed address in the meantime.
      const login = await auth.currentUser();
      const authEmail = login?.email ?? null;
      const emailChanged = isEmailChange(names.email, authEmail);
      // The auth service refused this very address a moment ago (a double tap, or "Speichern"
      // again unchanged): its message stands at the field, nothing is sent again.
      if (emailChanged && emailRefusal?.address === names.email) return;
      if (emailChanged) {
        try {
          // Runs before the contact is written, so a refused address leaves the contact as it was.
          // The reverse order would store the other fields and then fail.
          await auth.updateEmail(names.email.trim(), emailChangeRedirectTo());
        } catch (error) {
          // A support session never changes the login: the field shows the login's address again.
          if (store.get(isImpersonatingProvider)) {
            // Falls through to the `throw` below, so the reason still appears in the snack bar and
            // the contact is not written. If the login has no address, the typed text stays.
            if (isMounted()) setNames((shown) => ({ ...shown, email: authEmail ?? shown.email }));
          } else if (isEmailAddressRefusal(error)) {
            // A refusal of the address itself belongs at the field, so it is stored there and the
            // save ends without a snack bar. Other errors are thrown on to the outer `catch`.
            if (isMounted())
              setEmailRefusal({ address: names.email, message: mapAuthError(error) });
            // The outer `finally` still runs on this return, so the button becomes usable again.
            return;
          }
          throw error;
        }
        // Noted right after the auth service accepted the request and before the contact is
        // written. The request stands even if that write fails, so the note must not depend on it.
        if (login !== null) await rememberRequestedEmailChange(login.id, names.email);
      }
      // `emailChanged` is passed along because an address that still awaits confirmation must not
      // be treated like one already in force; `contactEmail` gives the address the contact holds
      // now.
      const changes = profileChanges({
        form,
        birthDate,
        avatarUrl,
        contactEmail: current.email,
        emailChanged,
      });
      await store.get(currentContactProvider.notifier).update(current.copyWith(changes));
      // The write has gone through by now. If the member has already left, `onSaved` would
      // navigate away from whatever page is open, so neither it nor the message follows.
      if (!isMounted()) return;
      showSnackBar(
        emailChanged
          ? "Profil gespeichert. Bitte bestätige die neue E-Mail (Links in beiden Postfächern), bevor die Adresse übernommen wird."
          : "Profil gespeichert",
      );
      onSaved();
    } catch (error) {
      // A failure keeps the form open with everything typed, since only the success path calls
      // `onSaved`.
      if (isMounted()) showSnackBar(userFacingError(error));
    } finally {
      // `onSaved` may already have unmounted the form by the time this runs, hence the check.
      if (isMounted()) setSaving(false);
    }
  });

  // The name the person goes by, as every avatar of them shows it (`Contact.displayName`).
  const initials =
    `${firstNameForGreeting(names.nickname, names.officialFirstName)} ${names.lastName}`.trim();
  // A function that returns elements, not a component. A component defined inside the form would
  // be a new type on every render, and the input would be remounted and lose focus with each
  // keystroke. `extra` is spread last, so it can override the shared props.
  const field = (
    key: keyof Names,
    label: string,
    extra: Partial<Parameters<typeof TextInput>[0]> = {},
  ) => (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        value={names[key]}
        onChangeText={set(key)}
        error={fieldError(key) !== undefined}
        testID={`edit-profile-${key}`}
        accessibilityLabel={label}
        {...extra}
      />
      {fieldError(key) !== undefined && <HelperText type="error">{fieldError(key)}</HelperText>}
    </View>
  );

  // `keyboardShouldPersistTaps` lets a tap on a button work while the keyboard is open; otherwise
  // the first tap would only close the keyboard. The avatar is named from the unsaved form text,
  // so its initials follow the typing, with "?" when nickname and names are all empty.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.avatarBlock}>
        <TouchableRipple
          onPress={changeAvatar}
          disabled={avatarBusy}
          borderless
          style={styles.avatar}
          accessibilityLabel="Profilbild ändern"
          accessibilityRole="button"
        >
          <View>
            <AvatarWidget
              name={initials === "" ? "?" : initials}
              imageUrl={avatarUrl?.trim() === "" ? null : avatarUrl}
              size={96}
            />
            <View style={styles.avatarBadge} testID="avatar-camera-badge">
              <Icon source="camera" size={16} color={BrandColors.white} />
            </View>
            {avatarBusy && (
              <View style={styles.avatarBusy}>
                <ActivityIndicator color={BrandColors.green} />
              </View>
            )}
          </View>
        </TouchableRipple>
        <Button icon="camera-outline" onPress={changeAvatar} disabled={avatarBusy}>
          Profilbild ändern
        </Button>
      </View>
      {field("officialFirstName", "Vorname")}
      {field("lastName", "Nachname")}
      {field("nickname", "Spitzname (optional)", {
        placeholder: "Wie möchtest du angesprochen werden?",
      })}
      {field("email", "E-Mail", { keyboardType: "email-address", autoCapitalize: "none" })}
      {field("phone", "Telefon", { keyboardType: "phone-pad" })}
      <View>
        {/* A read-only field: the whole field opens the date dialog. */}
        <Pressable
          onPress={() => void pickBirthDate()}
          accessibilityRole="button"
          accessibilityLabel="Geburtsdatum wählen"
        >
          <View pointerEvents="none">
            <TextInput
              mode="outlined"
              label="Geburtsdatum"
              placeholder="Datum wählen"
              value={birthDate === null ? "" : formatNumericDate(birthDate)}
              editable={false}
              error={errors.birthDate !== undefined}
              right={<TextInput.Icon icon="calendar" />}
              testID="edit-profile-birth-date"
              accessibilityLabel="Geburtsdatum"
            />
          </View>
        </Pressable>
        {errors.birthDate !== undefined && <HelperText type="error">{errors.birthDate}</HelperText>}
      </View>
      {!detached && <WristbandsSection />}
      <Divider />
      <NewsletterSection />
      <AddressFormFields
        service={service}
        value={address}
        onChange={setAddress}
        title="Adresse"
        countryCodes={["AT", "DE", "CH"]}
        defaultCountry="Österreich"
        spacing={12}
        errors={errors}
      />
      {!detached && (
        <Button
          mode="outlined"
          onPress={() =>
            router.push(trainerEdit ? "/trainer/profil/passwort" : "/profile/change-password")
          }
          style={styles.save}
        >
          Passwort ändern
        </Button>
      )}
      <Button
        mode="contained"
        buttonColor={BrandColors.green}
        onPress={() => void save()}
        loading={saving}
        disabled={saving}
        style={styles.save}
        contentStyle={styles.saveContent}
      >
        {saving ? "" : "Speichern"}
      </Button>
    </ScrollView>
  );
}

/** The newsletter switch; nothing while its status loads, fails or no newsletter is offered. */
function NewsletterSection() {
  const store = useStore();
  const isMounted = useIsMounted();
  const showSnackBar = useShowMemberSnackBar();
  const status = useAsyncValue(memberNewsletterStatusProvider);
  const [busy, setBusy] = useState(false);
  // Saves at once when the switch is moved, independent of "Speichern", so leaving the page
  // without saving keeps the newsletter choice.
  const toggle = useSingleFlight(async (optIn: boolean) => {
    setBusy(true);
    try {
      // The write comes first; only then is the status marked stale and the contact reloaded.
      // Refreshing earlier could read the old choice back. An error in the reload also ends in the
      // snack bar, although the choice is stored by then.
      await store.get(newsletterRepositoryProvider).updateOptIn(optIn);
      invalidate(store, memberNewsletterStatusProvider);
      await store.get(currentContactProvider.notifier).reload();
      // The write and the refresh finish even when the member has left; just the message is
      // dropped.
      if (isMounted()) {
        showSnackBar(
          optIn ? "Newsletter-Anmeldung gespeichert" : "Newsletter-Abmeldung gespeichert",
        );
      }
    } catch (error) {
      if (isMounted()) showSnackBar(userFacingError(error));
    } finally {
      if (isMounted()) setBusy(false);
    }
  });
  // Stands below all the hooks, because an early return above them would change the number of
  // hooks between renders.
  if (status.status !== "data" || !status.value.available) return null;

  // The switch shows the loaded status and not a local guess. After a failed write it therefore
  // still shows the stored choice, with no step needed to turn it back.
  return (
    <>
      <View style={styles.newsletter}>
        <View style={styles.newsletterTexts}>
          <Text variant="bodyLarge">Newsletter erhalten</Text>
          <Text style={styles.grey}>
            Informationen und Angebote per E-Mail. Du kannst dich jederzeit wieder abmelden.
          </Text>
        </View>
        <Switch
          value={status.value.optIn}
          onValueChange={(next) => void toggle(next)}
          disabled={busy}
          color={BrandColors.green}
          accessibilityLabel="Newsletter erhalten"
        />
      </View>
      <Divider />
    </>
  );
}

/**
 * Sizes that belong together: the avatar is drawn at 96, so its ripple and the busy veil use a
 * radius of 48, and the veil is 96 wide and high. The badge of 30 uses a radius of 15. Changing
 * the avatar's size means changing these values too, or the circles no longer line up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  loading: { marginTop: 40 },
  content: { padding: 16, gap: 12 },
  avatarBlock: { alignItems: "center", gap: 4 },
  avatar: { borderRadius: 48 },
  // The small camera badge at the avatar's lower right, ringed in the page's background.
  avatarBadge: {
    position: "absolute",
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: BrandColors.background,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: BrandColors.green,
  },
  avatarBusy: {
    position: "absolute",
    left: 0,
    top: 0,
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(255,255,255,0.6)",
  },
  newsletter: { flexDirection: "row", alignItems: "center", gap: 12 },
  newsletterTexts: { flex: 1 },
  grey: { color: BrandColors.secondaryText },
  save: { borderRadius: 14 },
  saveContent: { height: 52 },
});
