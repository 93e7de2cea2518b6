import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import type { PdfResult } from '../../models/pdf_result';
import { UserInfo } from '../../models/user_info';
import { files } from '../../platform/files';
import { pickers } from '../../platform/pickers';
import { AuthApiService } from '../../services/auth_api_service';
import { FirebaseAnalyticsService } from '../../services/firebase_analytics_service';
import { isSessionExpired } from '../../services/server_client';
import { SessionStore } from '../../services/session_store';
import { AppNavigator } from '../../utils/app_navigator';
import { discardUnused } from '../../utils/picked_copies';
import { KeyboardRoom } from '../../widgets/keyboard_room';
import { SnackBar } from '../../widgets/snack_bar';
import { pickCandidatureFile } from './candidature_attachments';
import { AttachmentsStep } from './candidature_attachments_step';
import {
  chooseFileSource,
  confirmExit,
  showCandidatureErrorDialog,
  showPeriodClosedDialog,
} from './candidature_dialogs';
import {
  applyDraft,
  CandidatureDraftWriter,
  clearDraft,
  loadDraft,
  missingDraftFiles,
  restoredDraftMessage,
  restoredFilieres,
} from './candidature_draft';
import {
  applyTypedFiliere,
  EducationStep,
  opensFiliereDialog,
  showFiliereDialog,
} from './candidature_education_step';
import { FormKey } from './candidature_form';
import { createFilieres, STEP_COUNT, stepName } from './candidature_options';
import { PersonalStep } from './candidature_personal_step';
import { CandidatureStepper } from './candidature_stepper';
import {
  _shareReceipt,
  _updateUserCacheWithPhoto,
  produceReceipt,
  sendCandidature,
  SubmissionGuard,
  warmReceipt,
} from './candidature_submission';
import {
  showCandidatureRegisteredDialog,
  showCandidatureSuccessDialog,
} from './candidature_success_dialog';
import { SummaryStep } from './candidature_summary_step';
import { checkStep, REQUIRED_DOCUMENTS } from './candidature_validators';
import { FILE_SLOTS, type CandidatureValues, type FileSlot } from './candidature_values';
import { CandidatureValuesStore, useCandidatureValue } from './candidature_values_store';

export const AUTO_SAVE_INTERVAL_MS = 60_000;

const RESTORED_GREEN = '#4CAF50';
const PARTIAL_ORANGE = '#FF9800';
const FAILURE_RED = '#EF5350';
const DEFAULT_SNACK_MS = 4000;
const NAV_BUTTON_HEIGHT = 48;
const NAV_PADDING = 12;
// The snack bar floats above the navigation buttons, which stay visible and tappable.
const NAVIGATION_HEIGHT = NAV_BUTTON_HEIGHT + 2 * NAV_PADDING;

interface SnackMessage {
  id: number;
  text: string;
  color: string;
  duration: number;
}

/** The signed-in candidate's record; null without a token or on any failure. */
async function _loadUserInfo(): Promise<UserInfo | null> {
  try {
    const token = await SessionStore.getToken();
    if (!token) return null;
    const result = await AuthApiService.getUserInfo(token);
    return result.success === true && result.data != null ? UserInfo.fromJson(result.data) : null;
  } catch {
    // Without the record the form behaves as if submissions were open.
    return null;
  }
}

/**
 * The four-step candidature form: personal data, studies and occupation, attachments, summary.
 * Its draft is saved every minute and whenever it closes, and restored at the next visit.
 */
export function CandidatureProcessScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  // Each step and field reads the values it shows from the store; the screen itself redraws only
  // when the step changes. Saves started outside a render (timer, closing) read the store too.
  const [store] = useState(() => new CandidatureValuesStore());
  const { get: currentValues, update } = store;
  const [filieres, setFilieres] = useState<string[]>(createFilieres);
  const filieresRef = useRef(filieres);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Holds a second tap off before the busy state reaches the screen.
  const [submissionGuard] = useState(() => new SubmissionGuard());
  const [userInfo, setUserInfo] = useState<UserInfo | null>(null);
  const [formKeyStep1] = useState(() => new FormKey());
  const [formKeyStep2] = useState(() => new FormKey());
  const [draftWriter] = useState(() => new CandidatureDraftWriter());
  const mounted = useRef(false);
  const scrollRef = useRef<ScrollView>(null);
  const [snack, setSnack] = useState<SnackMessage | null>(null);
  const snackId = useRef(0);

  const showSnack = useCallback((text: string, color: string, duration = DEFAULT_SNACK_MS) => {
    if (!mounted.current) return;
    snackId.current += 1;
    setSnack({ id: snackId.current, text, color, duration });
  }, []);

  const isMounted = useCallback(() => mounted.current, []);

  const _saveFormData = useCallback(
    () => draftWriter.save(currentValues()),
    [draftWriter, currentValues],
  );

  const slotPaths = useCallback(
    () => FILE_SLOTS.map((slot) => currentValues()[slot]),
    [currentValues],
  );

  const _clearAutoSavedData = useCallback(() => clearDraft(), []);

  // Saves begin once this has read the stored draft; a draft it cannot read is never overwritten.
  const _loadAutoSavedData = useCallback(async () => {
    const read = await loadDraft(Date.now);
    if (!mounted.current || read.kind === 'unreadable') return;
    if (read.kind === 'expired') {
      await _clearAutoSavedData();
    } else if (read.kind === 'restored') {
      // Choices are repaired against this visit's tables as the draft is applied.
      const table = restoredFilieres(filieresRef.current, read.draft);
      filieresRef.current = table;
      setFilieres(table);
      const missing = missingDraftFiles(read.draft, files.exists);
      const next = applyDraft(currentValues(), read.draft, table, files.exists);
      update(next);
      void FirebaseAnalyticsService.trackDataRestored(next.currentStep);
      // A partial restore says which files to join again, and stays long enough to be read.
      if (missing.length === 0) showSnack(restoredDraftMessage(missing), RESTORED_GREEN, 3000);
      else showSnack(restoredDraftMessage(missing), PARTIAL_ORANGE, 8000);
    }
    draftWriter.open();
  }, [_clearAutoSavedData, currentValues, draftWriter, showSnack, update]);

  useEffect(() => {
    mounted.current = true;
    // Copies left by earlier visits, listed before this visit can keep one of its own: those the
    // restored draft does not name go once it is read.
    const leftovers = pickers.listKept('candidature');
    void _loadAutoSavedData().then(() => {
      if (mounted.current) discardUnused(leftovers, slotPaths());
    });
    // _startAutoSave: every tick saves, whether or not anything changed.
    const autoSaveTimer = setInterval(() => void _saveFormData(), AUTO_SAVE_INTERVAL_MS);
    void _loadUserInfo().then((user) => {
      if (user && mounted.current) setUserInfo(user);
    });
    void FirebaseAnalyticsService.trackCandidatureStarted();
    void FirebaseAnalyticsService.trackScreenView('candidature_process_screen');
    return () => {
      mounted.current = false;
      clearInterval(autoSaveTimer);
      // The values of this very moment; the write completes after the screen is gone.
      void _saveFormData();
      // Once the candidature is in, its documents have nothing left to do on the device.
      if (draftWriter.isClosed) discardUnused(slotPaths(), []);
    };
  }, [_loadAutoSavedData, _saveFormData, draftWriter, slotPaths]);

  const step = useCandidatureValue(store, 'currentStep');
  useEffect(() => {
    if (step === 3) void warmReceipt(currentValues());
  }, [step, currentValues]);

  const _validateCurrentStep = () => {
    const current = currentValues();
    return checkStep(current.currentStep, current, (step) =>
      (step === 0 ? formKeyStep1 : formKeyStep2).validate(),
    );
  };

  // A tap that lands before the screen redrew still sees the previous step's button.
  const _nextStep = () => {
    const step = currentValues().currentStep;
    if (step >= STEP_COUNT - 1) return;
    const result = _validateCurrentStep();
    if (!result.ok) {
      void FirebaseAnalyticsService.trackStepValidationError(step + 1, result.code);
      showSnack(result.message, theme.colors.primary);
      return;
    }
    void FirebaseAnalyticsService.trackStepValidated(step + 1, stepName(step));
    const next = step + 1;
    update({ currentStep: next });
    void FirebaseAnalyticsService.trackCandidatureStepProgress(next + 1, stepName(next));
    requestAnimationFrame(() => scrollRef.current?.scrollTo({ y: 0, animated: true }));
  };

  const _previousStep = () => {
    const step = currentValues().currentStep;
    if (step > 0) update({ currentStep: step - 1 });
  };

  const _showErrorDialog = (message: string) => {
    if (mounted.current) showCandidatureErrorDialog(message);
  };

  // Share failures are told only while the form is shown; the sharing itself goes on regardless.
  const showShareFailure = (message: string) => {
    if (mounted.current) SnackBar.show(message, 'error', 3000);
  };

  /**
   * "Retour à l'accueil" closes the dialog, then every route above the first one. Until then the
   * dialog offers the receipt to the share sheet, whatever became of the snack bar.
   */
  const _showSuccessDialog = (receipt: PdfResult | null) => {
    if (!mounted.current) return;
    const onShare =
      receipt === null ? undefined : () => void _shareReceipt(receipt, showShareFailure);
    void showCandidatureSuccessDialog(onShare).then((choice) => {
      if (choice === 'home') AppNavigator.popToFirst();
    });
  };

  /**
   * The server already holds this candidate's candidature (an answer lost on the way, or a
   * second form): the draft goes for good, the cached profile follows the server, and the
   * candidate is told the candidature is registered before going home.
   */
  const _endWithRegisteredCandidature = async () => {
    await draftWriter.closeAfterSubmission();
    const token = await SessionStore.getToken().catch(() => null);
    if (token) await _updateUserCacheWithPhoto(token);
    if (!mounted.current) return;
    void showCandidatureRegisteredDialog().then((choice) => {
      if (choice === 'home') AppNavigator.popToFirst();
    });
  };

  /**
   * Tells where the receipt of these sent values went; the snack bars outlive the form, and so
   * do their actions.
   */
  const _reportReceipt = async (sent: CandidatureValues): Promise<PdfResult | null> => {
    const receipt = await produceReceipt(sent);
    if (!mounted.current) return receipt;
    if (receipt === null) {
      SnackBar.show(
        'Candidature soumise avec succès\u00A0! (Erreur lors de la génération du PDF)',
        'warning',
      );
      return null;
    }
    const share = {
      label: 'Partager',
      onPress: () => void _shareReceipt(receipt, showShareFailure),
    };
    if (receipt.isSaved) {
      SnackBar.show(
        'PDF téléchargé avec succès dans le dossier Téléchargements\u00A0!',
        'success',
        6000,
        share,
      );
    } else {
      SnackBar.show(
        'PDF généré avec succès (non sauvegardé - permissions requises)',
        'warning',
        6000,
        share,
      );
    }
    return receipt;
  };

  /**
   * The checks before sending (both forms, then the required documents), then the profile and
   * the documents; on success the draft goes for good, the cached profile is refreshed, the
   * receipt is made and the success dialog shown. Every failure leaves the form as it was.
   */
  const _onSubmit = async () => {
    const step0Valid = formKeyStep1.validate();
    if (!step0Valid || !formKeyStep2.validate()) {
      update({ currentStep: step0Valid ? 1 : 0 });
      showSnack('Merci de compléter tous les champs obligatoires.', theme.colors.primary);
      return;
    }
    if (REQUIRED_DOCUMENTS.some((slot) => currentValues()[slot] === null)) {
      showSnack('Merci de joindre tous les fichiers obligatoires.', theme.colors.primary);
      update({ currentStep: 2 });
      return;
    }
    setIsSubmitting(true);
    // "Précédent" stays usable during the upload: the receipt shows what was sent, not later edits.
    const sent = currentValues();
    try {
      const outcome = await sendCandidature(sent);
      if (outcome.success !== true) {
        // The sign-in screen says the session ended; the draft is saved as the form closes.
        if (isSessionExpired(outcome)) return;
        if ('duplicate' in outcome) {
          await _endWithRegisteredCandidature();
          return;
        }
        _showErrorDialog(outcome.error);
        return;
      }
      // From here on no draft is written again, not even by a save already under way.
      await draftWriter.closeAfterSubmission();
      await _updateUserCacheWithPhoto(outcome.token);
      _showSuccessDialog(await _reportReceipt(sent));
    } finally {
      if (mounted.current) setIsSubmitting(false);
    }
  };

  const _onSoumettre = () => {
    if (userInfo !== null && userInfo.can_submit_candidature === false) {
      void showPeriodClosedDialog();
      return;
    }
    void submissionGuard.run(_onSubmit);
  };

  const _pickFile = useCallback(
    (keep: (path: string) => void, { isImage = false } = {}) =>
      pickCandidatureFile({
        isImage,
        choose: () => chooseFileSource(isImage),
        isMounted,
        store: keep,
        showError: showCandidatureErrorDialog,
        showFailure: (message) => showSnack(message, FAILURE_RED),
      }),
    [isMounted, showSnack],
  );

  /** The replaced copy goes once the draft names the new one. */
  const pickInto = useCallback(
    (slot: FileSlot, isImage = false) => {
      void _pickFile(
        (path) => {
          const previous = currentValues()[slot];
          update({ [slot]: path });
          if (previous === null || previous === path) return;
          void _saveFormData().then(() => discardUnused([previous], slotPaths()));
        },
        { isImage },
      );
    },
    [_pickFile, _saveFormData, currentValues, slotPaths, update],
  );

  const pickPhoto = useCallback(() => pickInto('photo', true), [pickInto]);

  const pickDocument = useCallback((slot: FileSlot) => pickInto(slot), [pickInto]);

  const _showFiliereDialog = useCallback(async () => {
    const typed = await showFiliereDialog();
    if (typed === undefined || !mounted.current) return;
    const { filieres: next, changes } = applyTypedFiliere(filieresRef.current, typed);
    filieresRef.current = next;
    setFilieres(next);
    update(changes);
  }, [update]);

  const onChooseFiliere = useCallback(
    (filiere: string) => {
      update({ filiere });
      if (opensFiliereDialog(filiere)) void _showFiliereDialog();
    },
    [_showFiliereDialog, update],
  );

  const _showExitDialog = async () => {
    if (!(await confirmExit())) return;
    void FirebaseAnalyticsService.trackCandidatureAbandoned(currentValues().currentStep);
    void _saveFormData();
    AppNavigator.pop();
  };

  const shown = (index: number) => (index === step ? styles.shown : styles.hidden);
  const secondary = theme.colors.secondary;

  return (
    <KeyboardRoom
      style={[styles.page, { backgroundColor: theme.colors.surface, paddingTop: insets.top }]}
      testID="candidature-process-screen"
    >
      <View style={[styles.appBar, { backgroundColor: theme.colors.surface }]}>
        <View style={styles.appBarSide} />
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>Candidature KARVO</Text>
        <IconButton
          icon="close"
          accessibilityLabel="Quitter"
          onPress={() => void _showExitDialog()}
          testID="candidature-close"
          style={styles.appBarSide}
        />
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <CandidatureStepper currentStep={step} />
        <ScrollView
          ref={scrollRef}
          style={styles.scroll}
          keyboardShouldPersistTaps="handled"
          testID="candidature-scroll"
        >
          <View style={shown(0)} testID="step-0">
            <PersonalStep
              store={store}
              formKey={formKeyStep1}
              color={theme.colors.primary}
              onPickPhoto={pickPhoto}
              isMounted={isMounted}
            />
          </View>
          <View style={shown(1)} testID="step-1">
            <EducationStep
              store={store}
              formKey={formKeyStep2}
              color={secondary}
              filieres={filieres}
              onChooseFiliere={onChooseFiliere}
            />
          </View>
          <View style={shown(2)} testID="step-2">
            <AttachmentsStep store={store} onPick={pickDocument} />
          </View>
          <View style={shown(3)} testID="step-3">
            {step === 3 ? <SummaryStep store={store} errorColor={theme.colors.error} /> : null}
          </View>
          <View style={styles.gap} />
        </ScrollView>
        {isSubmitting ? (
          <View style={styles.busyCard} testID="busy-card">
            <ActivityIndicator size={40} color={theme.colors.primary} />
            <Text style={styles.busyTitle}>Envoi en cours...</Text>
            <Text style={styles.busyText}>Veuillez patienter</Text>
          </View>
        ) : null}
        <View style={styles.navigation}>
          {step === 0 ? (
            <View style={styles.navButton} />
          ) : (
            <Pressable
              onPress={_previousStep}
              accessibilityRole="button"
              style={[styles.navButton, styles.outlined, { borderColor: secondary }]}
            >
              <Text style={[styles.navText, { color: secondary }]}>Précédent</Text>
            </Pressable>
          )}
          <Pressable
            onPress={step === 3 ? _onSoumettre : _nextStep}
            disabled={isSubmitting}
            accessibilityRole="button"
            accessibilityState={{ disabled: isSubmitting }}
            style={[styles.navButton, { backgroundColor: secondary }]}
            testID="candidature-next"
          >
            {isSubmitting ? (
              <ActivityIndicator size={24} color="#FFFFFF" />
            ) : (
              <Text style={[styles.navText, { color: '#FFFFFF' }]}>
                {step === 3 ? 'Soumettre' : 'Suivant'}
              </Text>
            )}
          </Pressable>
        </View>
      </View>
      {snack ? (
        <Snackbar
          key={snack.id}
          visible
          duration={snack.duration}
          onDismiss={() => setSnack((s) => (s?.id === snack.id ? null : s))}
          style={{ backgroundColor: snack.color }}
          wrapperStyle={{ bottom: insets.bottom + NAVIGATION_HEIGHT }}
          testID="candidature-snack"
        >
          <Text style={styles.snackText}>{snack.text}</Text>
        </Snackbar>
      ) : null}
    </KeyboardRoom>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  appBarSide: { width: 48 },
  title: { ...poppins(600), fontSize: 18, flex: 1, textAlign: 'center' },
  body: { flex: 1 },
  scroll: { flex: 1 },
  shown: { display: 'flex' },
  hidden: { display: 'none' },
  gap: { height: 10 },
  busyCard: {
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 15,
    paddingVertical: 16,
    paddingHorizontal: 32,
    marginBottom: 10,
    elevation: 4,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.12)',
  },
  busyTitle: { ...poppins(500), fontSize: 16, color: '#424242', marginTop: 10 },
  busyText: { ...poppins(400), fontSize: 13, color: '#9E9E9E' },
  navigation: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: NAV_PADDING,
  },
  navButton: {
    width: 120,
    height: NAV_BUTTON_HEIGHT,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1.5, backgroundColor: '#FFFFFF' },
  navText: { ...poppins(600), fontSize: 15 },
  snackText: { ...poppins(400), fontSize: 14, color: '#FFFFFF' },
});
