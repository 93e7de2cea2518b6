/*
 * Shows the candidate's profile and lets it be edited, photo included. Loading tries the cached
 * JSON first and asks the server only when that is missing or unusable; saving sends profile and
 * contact details in two requests, then stores their merged answers and announces the change.
 * Displayed values and edited values are separate, so cancelling loses nothing that was shown.
 * Refs mirror the edit state because asynchronous steps and the watcher for unsent input must read
 * the latest values, and a mounted flag keeps late answers from touching a screen that has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, HelperText, Text, TextInput } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../../common/app_themes';
import { fieldFill } from '../../common/field_fill';
import { poppins } from '../../common/fonts';
import { UserInfo } from '../../models/user_info';
import { files } from '../../platform/files';
import { pickers } from '../../platform/pickers';
import { preferences } from '../../platform/preferences';
import { AuthApiService } from '../../services/auth_api_service';
import { ImageCacheService } from '../../services/image_cache_service';
import { ProfileUpdateNotificationService } from '../../services/profile_update_notification_service';
import { isJsonObject, type JsonObject, type JsonValue } from '../../services/result_map';
import { isSessionExpired } from '../../services/server_client';
import { SessionStore } from '../../services/session_store';
import { SignInSession } from '../../services/sign_in_session';
import { unsentInputSlot } from '../../services/unsent_input';
import { errorText, log } from '../../utils/log';
import { discardUnused } from '../../utils/picked_copies';
import { UserAvatar } from '../../widgets/avatar_widget';
import { busyButtonLook } from '../../widgets/busy_button_look';
import { fieldIcon } from '../../widgets/field_icon';
import { SnackBar } from '../../widgets/snack_bar';

/**
 * Holds the server's object rather than the six display values, so the same parser serves the
 * cache and a fresh answer.
 */
const USER_INFO_CACHE = 'user_info_cache';

/**
 * These are the property names of the user-info JSON. They also index the form values and errors,
 * so a renamed key would no longer find its value in a stored profile.
 */
type Key = 'first_name' | 'last_name' | 'middle_name' | 'email' | 'telephone' | 'adresse_physique';
type Values = Record<Key, string>;

const KEYS: readonly Key[] = [
  'first_name',
  'last_name',
  'middle_name',
  'email',
  'telephone',
  'adresse_physique',
];

/**
 * Shared as the starting value of several states, so it must not be changed in place. Code that
 * fills values makes a copy first.
 */
const EMPTY: Values = {
  first_name: '',
  last_name: '',
  middle_name: '',
  email: '',
  telephone: '',
  adresse_physique: '',
};

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Sets the order of both the rows and the form fields. The two labels differ only for the middle
 * name, where the form adds that it is optional.
 */
const ROWS: readonly { key: Key; label: string; fieldLabel: string; icon: IconName }[] = [
  { key: 'first_name', label: 'Prénom', fieldLabel: 'Prénom', icon: 'account' },
  { key: 'last_name', label: 'Nom', fieldLabel: 'Nom', icon: 'account-outline' },
  {
    key: 'middle_name',
    label: 'Post-nom',
    fieldLabel: 'Post-nom (optionnel)',
    icon: 'account-circle-outline',
  },
  { key: 'email', label: 'Email', fieldLabel: 'Email', icon: 'email-outline' },
  { key: 'telephone', label: 'Téléphone', fieldLabel: 'Téléphone', icon: 'phone' },
  {
    key: 'adresse_physique',
    label: 'Adresse physique',
    fieldLabel: 'Adresse physique',
    icon: 'map-marker',
  },
];

/** The edits under way and the photo picked for them, before they are saved. */
interface ProfileInput {
  values: Values;
  /**
   * The path of the kept copy, or null when no new photo was picked. The picture already on the
   * server is not recorded here.
   */
  photo: string | null;
}

// Edits under way when the session ends come back after the next sign-in.
const PROFILE_INPUT = unsentInputSlot<ProfileInput>('profile');

/** The six shown values and the record from a user-info object; throws on a malformed one. */
export function fillFromUserInfo(json: unknown): { values: Values; user: UserInfo } {
  if (!isJsonObject(json)) throw new TypeError("Le profil n'est pas un objet JSON");
  const values = { ...EMPTY };
  for (const key of KEYS) {
    // Only the object's own properties count, so a name inherited from the prototype is not taken
    // for a value.
    const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    // Missing and null both leave the empty string: {first_name: 'Anna', telephone: null} gives
    // "Anna" and five empty values. A number, by contrast, throws below and rejects the whole
    // object.
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new TypeError(`Le champ "${key}" n'est pas un texte`);
    values[key] = value;
  }
  return { values, user: UserInfo.fromJson(json) };
}

/**
 * Returns the message to show, or null when the value is accepted. Values are not trimmed, so "
 * " passes as a name, and an email needs only an "@" somewhere. The remaining three fields accept
 * anything, including nothing.
 */
function validateField(key: Key, value: string): string | null {
  if (key === 'first_name' || key === 'last_name') return value === '' ? 'Champ obligatoire' : null;
  if (key === 'email') {
    if (value === '') return 'Champ obligatoire';
    if (!value.includes('@')) return 'Email invalide';
  }
  return null;
}

/** An answer's "data" as an object: absent counts as empty, anything else but an object fails. */
function dataObject(data: JsonValue | undefined): JsonObject {
  // An answer without data adds nothing to the merge. Null is not treated as absent: it fails the
  // object check and throws.
  if (data === undefined) return {};
  if (!isJsonObject(data)) throw new TypeError("La réponse du serveur n'est pas un objet JSON");
  return data;
}

/** Page 5: the candidate's profile, from the cache first, with its edit form and photo. */
export function ProfileScreen() {
  const theme = useAppTheme();
  const primary = theme.colors.primary;

  // Starts true so that the first render shows the spinner instead of a row of empty values.
  const [_isLoading, setIsLoading] = useState(true);
  const [_isSaving, setIsSaving] = useState(false);
  const [_isEditing, setIsEditing] = useState(false);
  // What the rows and the header display. It changes on a load or a successful save, never while
  // typing.
  const [shown, setShown] = useState<Values>(EMPTY);
  const [edit, setEdit] = useState<Values>(EMPTY);
  const [errors, setErrors] = useState<Partial<Record<Key, string>>>({});
  const [_userInfo, setUserInfo] = useState<UserInfo | null>(null);
  // The kept copy of the newly picked photo, until it is saved or given up.
  const [_selectedImage, setSelectedImage] = useState<string | null>(null);

  const mounted = useRef(true);
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already finds it true.
  const saving = useRef(false);
  // The same values as the edit state. The save and the watcher read this ref, since the state
  // captured by an older render would miss later typing.
  const editRef = useRef<Values>(EMPTY);
  const imageRef = useRef<string | null>(null);
  const editingRef = useRef(false);

  // Ref and state are changed together here, so the watcher and the display agree on whether a
  // form is open.
  const showEditing = (editing: boolean) => {
    editingRef.current = editing;
    setIsEditing(editing);
  };

  useEffect(() => {
    // Set again on each run of the effect, because the cleanup sets it to false and React may run
    // an effect twice on mount in development.
    mounted.current = true;
    // Listed before the user can pick anything on this visit, so a photo chosen while the slot is
    // being read is not among those discarded.
    const earlier = pickers.listKept('profil');
    // Registered once but reading refs, so it reports the current edits whenever it is called.
    // Null means there is nothing to keep.
    const unwatch = PROFILE_INPUT.watch(() =>
      editingRef.current ? { values: editRef.current, photo: imageRef.current } : null,
    );
    // Edits that an ended session interrupted come back; a photo picked on an earlier visit and
    // never saved goes.
    void PROFILE_INPUT.take().then((input) => {
      // Runs before the mounted check, so old copies are cleared even if the screen has closed
      // meanwhile. The photo of the restored edits is exempt.
      discardUnused(earlier, [input?.photo ?? null]);
      if (input === null || !mounted.current) return;
      // The values are put in place directly. Going through startEditing would overwrite them with
      // the displayed profile and discard the photo.
      editRef.current = input.values;
      setEdit(input.values);
      imageRef.current = input.photo;
      setSelectedImage(input.photo);
      showEditing(true);
    });
    return () => {
      mounted.current = false;
      unwatch();
    };
  }, []);

  useEffect(() => {
    const _loadUserInfo = async () => {
      // A failed read leaves this null and is treated like an absent cache: it is logged, and
      // loading goes on to the server.
      let cached: string | null = null;
      try {
        cached = await preferences.getString(USER_INFO_CACHE);
      } catch (error) {
        log('⚠️ Profil en cache illisible: ' + errorText(error));
      }
      if (cached !== null && cached !== '') {
        try {
          // Parsing and filling share one try, so text that is not JSON and an object with a wrong
          // type both lead to the server request.
          const filled = fillFromUserInfo(JSON.parse(cached));
          if (!mounted.current) return;
          setShown(filled.values);
          setUserInfo(filled.user);
          setIsLoading(false);
          // A usable cached profile ends the load here, without a token check or a request.
          return;
        } catch (error) {
          log('⚠️ Profil en cache inutilisable: ' + errorText(error));
        }
      }
      try {
        const token = await SessionStore.getToken();
        // Without a token there is nothing to ask for, so the screen opens with its empty values.
        if (token === null) {
          if (mounted.current) setIsLoading(false);
          return;
        }
        const result = await AuthApiService.getUserInfo(token);
        if (!mounted.current) return;
        if (result.success === true) {
          // Filling comes before the cache write, so an answer that cannot be read throws and is
          // not stored.
          const filled = fillFromUserInfo(result.data);
          setShown(filled.values);
          setUserInfo(filled.user);
          setIsLoading(false);
          // Written after the profile is on screen. If the write fails, the error is logged and
          // what is displayed stays.
          await preferences.setString(USER_INFO_CACHE, JSON.stringify(result.data));
          return;
        }
        // A refused request shows no message: the spinner ends and the values stay empty.
        setIsLoading(false);
      } catch (error) {
        log('⚠️ Chargement du profil: ' + errorText(error));
        if (mounted.current) setIsLoading(false);
      }
    };
    void _loadUserInfo();
  }, []);

  const setPicked = (path: string | null) => {
    // Drops the previous copy unless the new path is the same one. This has to come before the ref
    // is replaced, or the old path would be lost and its file left behind.
    discardUnused([imageRef.current], [path]);
    imageRef.current = path;
    setSelectedImage(path);
  };

  const startEditing = () => {
    // Copied from what is displayed, so each edit starts from the profile shown and edits
    // abandoned earlier do not return.
    editRef.current = { ...shown };
    setEdit(editRef.current);
    setErrors({});
    setPicked(null);
    showEditing(true);
  };

  // The typed values are simply left where they are: the rows do not read them, and the next start
  // of editing replaces them. The photo has to be dropped explicitly because it is a file.
  const cancelEditing = () => {
    setPicked(null);
    setErrors({});
    showEditing(false);
  };

  const _pickImage = async () => {
    try {
      const file = await pickers.pickImage('gallery', { quality: 80, maxSize: 800 });
      // Null means no picture was chosen, so the earlier pick, if any, stays.
      if (file === null) return;
      // The picker can outlast the screen. A file that arrives too late is handed back before it
      // is kept.
      if (!mounted.current) {
        await pickers.release(file);
        return;
      }
      const path = await pickers.keep(file, 'profil');
      // Checked again because keeping the file takes time too. If the screen closed meanwhile, the
      // new copy is deleted, as nothing would refer to it.
      if (mounted.current) setPicked(path);
      else await pickers.discard(path);
    } catch (error) {
      log('❌ Sélection de la photo: ' + errorText(error));
      if (mounted.current) SnackBar.show("Erreur lors de la sélection de l'image", 'error');
    }
  };

  const _showSuccessSnackBar = () =>
    SnackBar.show('Profil mis à jour avec succès\u00A0!', 'success');

  /** Ends the save; says why unless the session ended, which the sign-in screen tells. */
  const stopSaving = (message: string | null) => {
    // Released before the mounted check, so the lock is cleared whether or not the screen is still
    // there.
    saving.current = false;
    if (!mounted.current) return;
    setIsSaving(false);
    if (message !== null) SnackBar.show(message, 'error');
  };

  // Null stands for an expired session and makes stopSaving stay silent. Otherwise the service's
  // own error text is preferred, and the fallback covers an error that is missing or not a string.
  const refusalMessage = (result: { error?: unknown }, fallback: string) => {
    if (isSessionExpired(result)) return null;
    return typeof result.error === 'string' ? result.error : fallback;
  };

  const _saveChanges = async () => {
    if (saving.current) return;
    // Typing replaces the object in the ref rather than changing it, so this reference stays fixed
    // for the whole save.
    const values = editRef.current;
    const found: Partial<Record<Key, string>> = {};
    for (const key of KEYS) {
      const message = validateField(key, values[key]);
      if (message !== null) found[key] = message;
    }
    // Set even when nothing was found, which clears messages left by an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    // Taken before the first await, so no second save can slip in while the token is being read.
    saving.current = true;
    setIsSaving(true);
    // Noted now because a successful save clears the ref, while the event at the end still needs
    // to know whether a photo was sent.
    const photo = imageRef.current;
    try {
      const token = await SessionStore.getToken();
      if (token === null) {
        stopSaving('Session expirée. Veuillez vous reconnecter.');
        return;
      }
      // Noted before the requests go out, to be compared once the answers are back.
      const owner = await SignInSession.signedInEmail();
      // Arguments go by position, with the address first. An empty optional value becomes
      // undefined, and a null photo does too.
      const profile = await AuthApiService.updateUserInfo(
        values.adresse_physique === '' ? undefined : values.adresse_physique,
        values.first_name,
        values.last_name,
        values.middle_name === '' ? undefined : values.middle_name,
        photo ?? undefined,
        token,
      );
      // The contact request is sent only after this one succeeds. A refusal leaves the form open
      // with its values, so the user can try again.
      if (profile.success !== true) {
        stopSaving(refusalMessage(profile, 'Erreur lors de la mise à jour du profil'));
        return;
      }
      const contact = await AuthApiService.updateUserContactInfo(
        values.email,
        values.telephone === '' ? undefined : values.telephone,
        token,
      );
      if (contact.success !== true) {
        stopSaving(
          refusalMessage(contact, 'Erreur lors de la mise à jour des informations de contact'),
        );
        return;
      }
      // The second answer wins for a key both carry.
      const merged: JsonObject = { ...dataObject(profile.data), ...dataObject(contact.data) };
      // Built before any state changes: an answer that cannot be read throws to the catch below,
      // and the form stays open with what was typed.
      const user = UserInfo.fromJson(merged);
      saving.current = false;
      if (mounted.current) {
        // The typed values are displayed rather than the answers, so a field the user emptied
        // shows as "Non renseigné".
        setShown({ ...values });
        setUserInfo(user);
        // The photo has been uploaded, so its local copy is deleted and the avatar goes back to
        // the server's picture.
        setPicked(null);
        showEditing(false);
        setIsSaving(false);
      }
      // Another account signed in while the answers were on their way: its profile stays.
      if ((await SignInSession.signedInEmail()) !== owner) return;
      // The cache is written and the image version raised before the event goes out, so a
      // subscriber that reads either one finds the new profile.
      await preferences.setString(USER_INFO_CACHE, JSON.stringify(merged));
      ImageCacheService.invalidateUserImageCache();
      ProfileUpdateNotificationService.instance.notifyProfileUpdated({
        contact: true,
        photo: photo !== null,
      });
      if (mounted.current) _showSuccessSnackBar();
    } catch (error) {
      log('❌ Enregistrement du profil: ' + errorText(error));
      stopSaving('Erreur de connexion');
    }
  };

  if (_isLoading) {
    return (
      <View style={styles.loading} testID="profile-loading">
        <ActivityIndicator color={primary} size="large" />
      </View>
    );
  }

  // Used as the avatar's React key: when the picture's address or the cache version differs at a
  // render, the avatar is mounted afresh. Without a profile and at version 3 it reads "default_3".
  const avatarKey = `${_userInfo?.fullProfilePictureUrl ?? 'default'}_${ImageCacheService.cacheVersion}`;
  const muted = theme.app.text.bodySmall.color;
  // The fields lie on the details card.
  const fill = fieldFill(theme, theme.app.cardColor);
  // Supplies the styles that keep the save button readable while it is disabled, since a disabled
  // button would otherwise take the library's muted look.
  const saveLook = busyButtonLook(_isSaving, primary);

  // Only a tap in edit mode opens the picker, and saving disables it, so the photo cannot be
  // replaced while it is being sent. A picked photo takes precedence over the avatar until it is
  // saved or given up.
  const avatar = (
    <Pressable
      onPress={_isEditing ? () => void _pickImage() : undefined}
      disabled={!_isEditing || _isSaving}
      accessibilityRole={_isEditing ? 'button' : undefined}
      accessibilityLabel={_isEditing ? 'Choisir une photo' : undefined}
      testID="profile-avatar"
    >
      {_selectedImage !== null ? (
        <Image
          source={{ uri: files.uri(_selectedImage) }}
          style={styles.pickedPhoto}
          testID="profile-picked-photo"
        />
      ) : (
        <UserAvatar key={avatarKey} userInfo={_userInfo} size={64} borderRadius={32} />
      )}
      {_isEditing ? (
        <View style={[styles.cameraBadge, { backgroundColor: primary }]} testID="camera-badge">
          <MaterialCommunityIcons name="camera" size={14} color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );

  // With "handled", a tap on a button works while the keyboard is open, instead of only closing
  // the keyboard.
  return (
    <ScrollView
      style={{ backgroundColor: theme.app.scaffoldBackground }}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      testID="profile-screen"
    >
      <Card elevation={5} style={[styles.headerCard, { backgroundColor: theme.app.cardColor }]}>
        <View style={styles.headerRow}>
          {avatar}
          <View style={styles.headerText}>
            <Text style={[styles.headerTitle, { color: theme.app.text.headlineLarge.color }]}>
              Profil utilisateur
            </Text>
            <Text
              style={[styles.headerName, { color: theme.app.text.bodyMedium.color }]}
              testID="profile-name"
            >
              {`${shown.first_name} ${shown.last_name}`}
            </Text>
          </View>
        </View>
      </Card>

      <Card elevation={5} style={[styles.detailsCard, { backgroundColor: theme.app.cardColor }]}>
        {_isEditing ? (
          <View>
            {ROWS.map(({ key, fieldLabel, icon }) => (
              <View key={key}>
                <TextInput
                  mode="outlined"
                  label={fieldLabel}
                  accessibilityLabel={fieldLabel}
                  value={edit[key]}
                  onChangeText={(text) => {
                    // Built from the ref, not from the edit state, so two changes arriving before
                    // a render are both kept. The ref is updated first and the state then receives
                    // the same object.
                    editRef.current = { ...editRef.current, [key]: text };
                    setEdit(editRef.current);
                  }}
                  keyboardType={key === 'telephone' ? 'phone-pad' : 'default'}
                  autoCapitalize={key === 'email' ? 'none' : 'sentences'}
                  autoCorrect={key !== 'email'}
                  multiline={key === 'adresse_physique'}
                  numberOfLines={key === 'adresse_physique' ? 2 : 1}
                  editable={!_isSaving}
                  error={errors[key] !== undefined}
                  left={fieldIcon(icon, primary)}
                  theme={{ roundness: 13 }}
                  style={{ backgroundColor: fill }}
                  testID={`profile-field-${key}`}
                />
                <HelperText type="error" visible={errors[key] !== undefined} style={styles.helper}>
                  {errors[key] ?? ''}
                </HelperText>
              </View>
            ))}
            <View style={styles.editButtons}>
              <Button
                mode="contained"
                buttonColor={primary}
                textColor="#FFFFFF"
                disabled={_isSaving}
                onPress={() => void _saveChanges()}
                icon={
                  _isSaving ? () => <ActivityIndicator size={20} color="#FFFFFF" /> : 'content-save'
                }
                style={[styles.saveButton, saveLook.style]}
                labelStyle={[styles.boldLabel, saveLook.labelStyle]}
                testID="profile-save"
              >
                {_isSaving ? 'Sauvegarde...' : 'Enregistrer'}
              </Button>
              <Button
                mode="outlined"
                textColor={primary}
                disabled={_isSaving}
                onPress={cancelEditing}
                style={[styles.cancelButton, { borderColor: primary }]}
                labelStyle={styles.label}
              >
                Annuler
              </Button>
            </View>
          </View>
        ) : (
          <View>
            {ROWS.map(({ key, label, icon }) => (
              <View key={key} style={styles.row} testID={`profile-row-${key}`}>
                <MaterialCommunityIcons name={icon} size={22} color={primary} />
                <View style={styles.rowText}>
                  <Text style={[styles.rowLabel, { color: muted }]}>{label}</Text>
                  <Text style={[styles.rowValue, { color: theme.app.text.bodyLarge.color }]}>
                    {shown[key] === '' ? 'Non renseigné' : shown[key]}
                  </Text>
                </View>
              </View>
            ))}
            <Button
              mode="contained"
              buttonColor={theme.colors.secondary}
              textColor="#FFFFFF"
              icon="pencil"
              onPress={startEditing}
              style={styles.editButton}
              labelStyle={styles.label}
              testID="profile-edit"
            >
              Modifier
            </Button>
          </View>
        )}
      </Card>
    </ScrollView>
  );
}

/**
 * The picked photo is 64 across with a radius of 32, the same as the avatar it replaces, so the
 * header does not move when one gives way to the other. The camera badge is placed absolutely and
 * hangs 2 over the corner, so it takes no room in the layout.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  list: { padding: 16, gap: 18 },
  headerCard: { borderRadius: 19, padding: 18 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerText: { marginLeft: 20, flex: 1 },
  headerTitle: { ...poppins(700), fontSize: 22 },
  headerName: { ...poppins(400), fontSize: 15, marginTop: 2 },
  pickedPhoto: { width: 64, height: 64, borderRadius: 32 },
  cameraBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  detailsCard: { borderRadius: 17, padding: 18 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9 },
  rowText: { marginLeft: 14, flex: 1 },
  rowLabel: { ...poppins(400), fontSize: 13 },
  rowValue: { ...poppins(600), fontSize: 16 },
  editButton: { alignSelf: 'flex-end', borderRadius: 14, marginTop: 12 },
  label: { ...poppins(500), fontSize: 14 },
  boldLabel: { ...poppins(700), fontSize: 14 },
  helper: { paddingVertical: 0, minHeight: 8 },
  editButtons: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  saveButton: { flex: 1, borderRadius: 14 },
  cancelButton: { marginLeft: 12, borderRadius: 14 },
});
