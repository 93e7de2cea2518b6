/*
 * Shows the candidate's appeals in a list with the filing form as its footer, and runs the
 * loading, document picking and sending behind both. Form values live twice: in state for drawing,
 * and in refs for steps that resume after an await or run from the mount effect, so the two must
 * be written together. Sending goes through local checks, then the service, then either a
 * confirmation, a reload and an emptied form, or messages for the form. Documents are copied into
 * the app's keeping when attached, and each way out of a step discards the copies that no longer
 * belong to the form.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Appbar, Button, Snackbar } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { AttachedFile, RecoursValidationError, type Recours } from '../../models/recours_models';
import { pickers, type PickedFile } from '../../platform/pickers';
import {
  MAX_RECOURS_FILES,
  RecoursApiService,
  type RecoursListResult,
} from '../../services/recours_api_service';
import { isSessionExpired } from '../../services/server_client';
import { unsentInputSlot } from '../../services/unsent_input';
import { AppNavigator } from '../../utils/app_navigator';
import { discardUnused } from '../../utils/picked_copies';
import { errorText } from '../../utils/log';
import { BackAction } from '../../widgets/back_action';
import { currentDialogTheme, showDialog } from '../../widgets/dialog_host';
import { KeyboardRoom } from '../../widgets/keyboard_room';
import { withOpacity } from '../parametres/colour_opacity';

import {
  FORM_FIELDS,
  RecoursFormSection,
  otherErrorLines,
  validateJustification,
} from './recours_form_section';
import {
  RECOURS_COLORS,
  RecoursCard,
  RecoursErrorSection,
  RecoursListHeading,
  RecoursLoadingSection,
  statusStyle,
} from './recours_list';

/**
 * Narrows what the picker offers. The picks still go through validateFiles before they are
 * attached.
 */
const PICK_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx'];

/**
 * Defined outside the component so that the list receives the same function on every render of the
 * screen.
 */
const renderRecours: ListRenderItem<Recours> = ({ item }) => <RecoursCard recours={item} />;
/**
 * The position keeps keys distinct if an id occurs twice: id 7 at positions 0 and 3 gives "7-0"
 * and "7-3".
 */
const recoursKey = (item: Recours, index: number) => `${item.id}-${index}`;

/** What the form holds of the candidate's appeal before it is sent. */
interface RecoursInput {
  /**
   * Empty when no reason has been chosen yet.
   */
  motif: string;
  justification: string;
  files: readonly AttachedFile[];
}

// An appeal being written when the session ends comes back after the next sign-in.
const RECOURS_INPUT = unsentInputSlot<RecoursInput>('recours');

interface SnackMessage {
  /**
   * Used as the key of the snack bar. The same text shown twice gets a new id, so the bar is
   * mounted afresh instead of carrying on with the time left from the first.
   */
  id: number;
  text: string;
}

/**
 * Drawn through showDialog, so it takes its theme from currentDialogTheme. It reads back what the
 * service returned for the new appeal; closing the dialog and leaving the page are left to onOk.
 */
function SuccessDialogContent({ recours, onOk }: { recours: Recours; onOk: () => void }) {
  const theme = currentDialogTheme();
  const body = theme.app.text.bodyMedium;
  return (
    <View
      style={[styles.dialog, { backgroundColor: theme.app.cardColor }]}
      testID="recours-success-dialog"
    >
      <View style={styles.dialogTitleRow}>
        <MaterialIcons name="check-circle" size={28} color={RECOURS_COLORS.green} />
        <Text style={[theme.app.text.headlineSmall, styles.dialogTitle]}>Recours envoyé</Text>
      </View>
      <Text style={[body, styles.dialogLead]}>Votre recours a été envoyé avec succès.</Text>
      <View style={styles.dialogBox}>
        <Text style={body}>
          {'Numéro de recours: '}
          <Text style={styles.dialogNumber}>{recours.id}</Text>
        </Text>
        <Text style={body}>{'Statut: ' + statusStyle(recours.statut).label}</Text>
        <Text style={body}>{'Date: ' + recours.dateCreationFormatee}</Text>
      </View>
      <Text style={[body, styles.dialogNote]}>
        Vous recevrez une réponse dans les 15 jours ouvrables.
      </Text>
      <View style={styles.dialogActions}>
        <Button onPress={onOk} textColor={theme.colors.primary}>
          OK
        </Button>
      </View>
    </View>
  );
}

/** The candidate's appeals with their answers, and the form that files a new one. */
export function RecoursScreen() {
  const theme = useAppTheme();
  const [isLoading, setIsLoading] = useState(true);
  // Looked at after isLoading, so a reload shows the loading section even if the last load failed.
  const [hasError, setHasError] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Kept while a reload runs or fails; the list is merely given an empty array until a load
  // succeeds.
  const [mesRecours, setMesRecours] = useState<readonly Recours[]>([]);
  const [selectedMotif, setSelectedMotif] = useState('');
  const [justification, setJustification] = useState('');
  const [justificationError, setJustificationError] = useState<string | null>(null);
  const [attachedFiles, setAttachedFiles] = useState<readonly AttachedFile[]>([]);
  // Filled both by the service's local check and by a refusal from the server, so the form shows
  // the two in the same places.
  const [validationErrors, setValidationErrors] = useState<RecoursValidationError | null>(null);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [snack, setSnack] = useState<SnackMessage | null>(null);

  // Checked after awaits, so that a result arriving once the page has gone does not touch its
  // state.
  const mounted = useRef(false);
  // Set before the first await of a submission, so a second tap in the same frame sends nothing.
  const submitting = useRef(false);
  // Stops a second picker from being opened while one pick is still being chosen, checked or
  // copied.
  const picking = useRef(false);
  // The attached files as of the last change, for the steps that run after an await.
  const files = useRef<readonly AttachedFile[]>([]);
  // The reason and the text as of the last change, for what is kept if the session ends.
  const typed = useRef({ motif: '', justification: '' });
  const snackId = useRef(0);

  // The ref changes at once and the state at the next render. Two quick removals therefore both
  // count, since the second filters the list that the first has already shortened.
  const setFiles = (next: readonly AttachedFile[]) => {
    files.current = next;
    setAttachedFiles(next);
  };

  const _showErrorSnackBar = useCallback((text: string) => {
    if (!mounted.current) return;
    snackId.current += 1;
    setSnack({ id: snackId.current, text });
  }, []);

  // This handler and the failure handler have no dependencies, so they stay the same functions and
  // the mount effect that lists them does not run again.
  const _showLoaded = useCallback((result: RecoursListResult) => {
    // An ended session leaves for the sign-in screen, which says why.
    if (!mounted.current || isSessionExpired(result)) return;
    if (result.success === true) {
      setMesRecours(result.data.recours);
      setIsLoading(false);
    } else {
      setIsLoading(false);
      setHasError(true);
      // Replaces a missing error alone; an empty string would be kept.
      setErrorMessage(result.error ?? 'Erreur lors du chargement');
    }
  }, []);

  // For a call that threw, as opposed to one that answered without success, which _showLoaded
  // handles.
  const _showLoadFailure = useCallback((error: unknown) => {
    if (!mounted.current) return;
    setIsLoading(false);
    setHasError(true);
    setErrorMessage('Erreur de connexion: ' + String(error));
  }, []);

  // Used by the refresh button, the retry button and a successful submission. It catches its own
  // failures, so a caller can await it without a try of its own.
  const _loadMesRecours = useCallback(async () => {
    if (!mounted.current) return;
    setIsLoading(true);
    setHasError(false);
    try {
      _showLoaded(await RecoursApiService.getMesRecoursWithCache());
    } catch (error) {
      _showLoadFailure(error);
    }
  }, [_showLoaded, _showLoadFailure]);

  // The first load: the page starts in the loading state already. An appeal that an ended
  // session interrupted comes back; other documents picked on an earlier visit were never sent
  // with this one's appeal: they go.
  useEffect(() => {
    // Set here and not as the initial value, so that it is true again if React cleans up the
    // effect and runs it a second time.
    mounted.current = true;
    // Listed at the start of the visit, before a document can be picked in it, so the discard
    // below cannot reach a new attachment.
    const earlier = pickers.listKept('recours');
    // Reads the refs because this function is created once, at mount: the state it could see would
    // stay at the empty first values. Null says that the form holds nothing worth keeping.
    const unwatch = RECOURS_INPUT.watch(() => {
      const { motif, justification } = typed.current;
      if (motif === '' && justification === '' && files.current.length === 0) return null;
      return { motif, justification, files: files.current };
    });
    void RECOURS_INPUT.take().then((input) => {
      // Copies used by the returning input stay and the others go: with a and b listed and b in
      // the input, a is discarded. With no input, all of them go. This comes before the mounted
      // check, so the tidying happens even if the page has been left.
      discardUnused(earlier, input?.files.map((f) => f.file) ?? []);
      if (input === null || !mounted.current) return;
      // Restoring does not pass through the change handlers, so the ref has to be set here too;
      // otherwise a session ending before the next edit would find an empty reason and text.
      typed.current = { motif: input.motif, justification: input.justification };
      setSelectedMotif(input.motif);
      setJustification(input.justification);
      setFiles(input.files);
    });
    RecoursApiService.getMesRecoursWithCache().then(_showLoaded, _showLoadFailure);
    return () => {
      mounted.current = false;
      unwatch();
    };
  }, [_showLoaded, _showLoadFailure]);

  // Empties the refs along with the state, so the watcher has nothing left to keep. The copies on
  // the device are not touched here; the caller discards them.
  const _resetForm = () => {
    typed.current = { motif: '', justification: '' };
    setSelectedMotif('');
    setJustification('');
    setJustificationError(null);
    setFiles([]);
    setValidationErrors(null);
  };

  const _showSuccessDialog = (recours: Recours) => {
    void showDialog<void>(
      (close) => (
        <SuccessDialogContent
          recours={recours}
          onOk={() => {
            // The page is left only when close() reports that it closed the dialog, so a repeated
            // tap on OK cannot pop a further page.
            if (!close()) return;
            if (AppNavigator.canPop()) AppNavigator.pop();
          }}
        />
      ),
      { barrierDismissible: false },
    );
  };

  // Checks run from the nearest to the farthest: the text, the reason, the service's local rules,
  // then the server. Each failed check returns before the submitting flag is set, so there is
  // nothing to undo.
  const _submitRecours = async () => {
    if (submitting.current) return;
    const fieldError = validateJustification(justification);
    // Stored even when null, which clears the message of an earlier attempt.
    setJustificationError(fieldError);
    if (fieldError !== null) return;
    if (selectedMotif === '') {
      _showErrorSnackBar('Veuillez sélectionner un motif de recours');
      return;
    }
    const local = RecoursApiService.validateRecoursData(justification, selectedMotif);
    if (Object.keys(local).length > 0) {
      // Wraps each local message in a list of one, so a message "x" for justification becomes the
      // pair justification and ["x"], the same form in which server messages are held.
      setValidationErrors(
        new RecoursValidationError(Object.entries(local).map(([field, m]) => [field, [m]])),
      );
      return;
    }

    // From here on every way out passes through the finally block, which lowers the flag again.
    submitting.current = true;
    setIsSubmitting(true);
    setValidationErrors(null);
    try {
      const result = await RecoursApiService.creerRecours(
        files.current.map((f) => f.file),
        justification,
        selectedMotif,
      );
      if (!mounted.current || isSessionExpired(result)) return;
      if (result.success === true) {
        // The documents are on the server now.
        const sent = files.current.map((f) => f.file);
        // An earlier refusal's snack bar would otherwise stay over the confirmation.
        setSnack(null);
        // Not awaited: the list reloads behind the open dialog.
        _showSuccessDialog(result.data);
        // The send button stays locked until this ends, so the appeal still in the form cannot be
        // sent twice. A failed reload shows in the list and does not reach the catch below, which
        // would report a connection error for an appeal that was accepted.
        await _loadMesRecours();
        // OK may have closed the page during the reload.
        if (mounted.current) _resetForm();
        // Runs last, once the form has let go of the files, and also when the page has been left.
        discardUnused(sent, []);
      } else if (result.validation_errors !== undefined) {
        const held = result.validation_errors;
        setValidationErrors(held);
        // A refusal with nothing to show under a field or above the button still says so.
        const shown =
          FORM_FIELDS.some((field) => held.hasErrorForField(field)) ||
          otherErrorLines(held).length > 0;
        if (!shown) _showErrorSnackBar(result.error);
      } else {
        // Here an empty error text gets the fallback too, since || replaces it where ?? would not.
        _showErrorSnackBar(result.error || "Erreur lors de l'envoi du recours");
      }
    } catch {
      _showErrorSnackBar('Erreur de connexion au serveur');
    } finally {
      // The ref is lowered in any case, while the state is set only if the page is still there.
      submitting.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  };

  /** New documents are checked with those attached before anything is copied. */
  const _pickFiles = async () => {
    if (picking.current) return;
    picking.current = true;
    // Picks not kept yet, and copies kept but not attached yet: what goes if this stops early.
    let pending: PickedFile[] = [];
    const kept: string[] = [];
    try {
      const picked = await pickers.pickDocuments({ extensions: PICK_EXTENSIONS, multiple: true });
      if (picked === null) return;
      pending = [...picked];
      if (!mounted.current) return;
      // Too many files refuse the whole pick and do not cut it short: if the maximum is 5, three
      // attached and three picked make 6, and none is added. The finally block then releases the
      // picks.
      if (files.current.length + picked.length > MAX_RECOURS_FILES) {
        _showErrorSnackBar('Maximum 5 fichiers autorisés');
        return;
      }
      const errors = RecoursApiService.validateFiles([...files.current, ...picked]);
      // Takes just the first message, as the snack bar has room for one. A finished iterator means
      // that no file was refused.
      const first = errors.values().next();
      if (first.done !== true) {
        _showErrorSnackBar(first.value);
        return;
      }
      const added: AttachedFile[] = [];
      while (pending.length > 0) {
        // A pick leaves pending only after its copy is in kept. If the second of three fails here,
        // kept has the first and pending the other two, so the finally block clears up all three.
        kept.push(await pickers.keep(pending[0], 'recours'));
        pending.shift();
        added.push(await AttachedFile.fromFile(kept[kept.length - 1]));
      }
      if (!mounted.current) return;
      // Adds to the list as it is now, because a file may have been removed while the copies were
      // being made.
      if (added.length > 0) setFiles([...files.current, ...added]);
      // The form owns these copies now; left in the array, they would be discarded below while
      // still attached.
      kept.length = 0;
    } catch (error) {
      _showErrorSnackBar('Erreur lors de la sélection des fichiers: ' + errorText(error));
    } finally {
      for (const file of pending) void pickers.release(file);
      discardUnused(kept, []);
      picking.current = false;
    }
  };

  // The copy is discarded after the list has changed, and checked against the files that remain:
  // if the same path is attached twice, removing one entry leaves the copy for the other.
  const _removeFile = (index: number) => {
    const removed = files.current[index];
    setFiles(files.current.filter((_, i) => i !== index));
    if (removed)
      discardUnused(
        [removed.file],
        files.current.map((f) => f.file),
      );
  };

  // Clears the messages of the reason alone; those of other fields stay until they are edited or
  // the form is sent again.
  const onSelectMotif = (motif: string) => {
    typed.current = { ...typed.current, motif };
    setSelectedMotif(motif);
    setValidationErrors((held) => held?.without('motif_rejet') ?? null);
  };

  const onChangeJustification = (text: string) => {
    typed.current = { ...typed.current, justification: text };
    setJustification(text);
    // The field's own message waits for the next submission to be checked again.
    setJustificationError(null);
    setValidationErrors((held) => held?.without('justification') ?? null);
  };

  // The form is passed to the list as an element, not as a function written inline: that would be
  // a new component type on every render, and the text input would be mounted again and lose focus
  // at each keystroke. Taps are handled while the keyboard is open, so a button in the form works
  // on the first press.
  return (
    <KeyboardRoom
      style={[styles.page, { backgroundColor: theme.colors.surface }]}
      testID="recours-screen"
    >
      <Appbar.Header style={{ backgroundColor: theme.colors.primary }} elevated={false}>
        {AppNavigator.canPop() && <BackAction color="#FFFFFF" />}
        <Appbar.Content title="Mes recours" titleStyle={styles.title} />
        <Appbar.Action
          icon="refresh"
          color="#FFFFFF"
          onPress={() => void _loadMesRecours()}
          accessibilityLabel="Actualiser"
        />
      </Appbar.Header>
      {/* Only the cards in view are mounted, so a long list opens as fast as a short one. */}
      <FlatList
        data={isLoading || hasError ? [] : mesRecours}
        renderItem={renderRecours}
        keyExtractor={recoursKey}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          isLoading ? (
            <RecoursLoadingSection />
          ) : hasError ? (
            <RecoursErrorSection message={errorMessage} onRetry={() => void _loadMesRecours()} />
          ) : (
            <RecoursListHeading count={mesRecours.length} />
          )
        }
        ListFooterComponent={
          <RecoursFormSection
            selectedMotif={selectedMotif}
            onSelectMotif={onSelectMotif}
            justification={justification}
            onChangeJustification={onChangeJustification}
            justificationError={justificationError}
            validationErrors={validationErrors}
            attachedFiles={attachedFiles}
            onPickFiles={() => void _pickFiles()}
            onRemoveFile={_removeFile}
            isSubmitting={isSubmitting}
            onSubmit={() => void _submitRecours()}
          />
        }
      />
      <Snackbar
        key={snack?.id ?? 0}
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        style={styles.snack}
        testID="recours-snackbar"
      >
        <Text style={styles.snackText}>{snack?.text ?? ''}</Text>
      </Snackbar>
    </KeyboardRoom>
  );
}

/**
 * The dialog is 320 wide but never more than 90% of its parent: in a parent 300 wide it takes 270.
 */
const styles = StyleSheet.create({
  // Fills its card without growing with its content, so on the web too the list scrolls inside
  // under a fixed app bar instead of the document.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  title: { ...poppins(700), fontSize: 20, color: '#FFFFFF' },
  content: { padding: 16, paddingBottom: 32 },
  snack: { backgroundColor: RECOURS_COLORS.red },
  snackText: { ...poppins(400), fontSize: 14, color: '#FFFFFF' },
  dialog: { borderRadius: 16, padding: 24, width: 320, maxWidth: '90%' },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 16 },
  dialogTitle: { flex: 1 },
  dialogLead: { fontSize: 16, marginBottom: 12 },
  dialogBox: {
    backgroundColor: withOpacity(RECOURS_COLORS.blue, 0.1),
    borderRadius: 8,
    padding: 12,
    gap: 4,
  },
  dialogNumber: { ...poppins(700), color: RECOURS_COLORS.blue },
  dialogNote: { fontSize: 14, color: '#757575', marginTop: 12 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
