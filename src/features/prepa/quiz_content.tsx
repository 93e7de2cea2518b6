/*
 * Takes the quiz page from loading to result. The modules come from QuizApiService, the active
 * ones fill _availableModules, and the chosen level and theme decide which module is played. The
 * session itself lives in quizReducer: run stays null until a start action, and a reset makes it
 * null again. One effect gives each phase of the session its timer, whose dispatches move the
 * session on beside the user's taps. The body is picked from run first, and from the loading and
 * error flags only while there is no session.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import type { QuizModule } from '../../models/quiz_models';
import { QuizApiService, type QuizModulesResult } from '../../services/quiz_api_service';
import { isSessionExpired } from '../../services/server_client';
import { AppNavigator } from '../../utils/app_navigator';
import { withOpacity } from '../parametres/colour_opacity';
import { BackAction } from '../../widgets/back_action';
import { ErrorPopup } from '../../widgets/error_popup';
import { QuizQuestionView } from './quiz_question_view';
import { QuizResultView } from './quiz_result_view';
import {
  INITIAL_LEVEL,
  INITIAL_QUESTION_COUNT,
  INITIAL_THEME,
  chooseModule,
  drawQuestions,
  quizReducer,
  settledTheme,
  themeTitles,
  timeForLevel,
  type RandomSource,
} from './quiz_session';
import { QuizSetupView } from './quiz_setup_view';

/**
 * The comparison is strict, so a window exactly 400 wide gets the regular layout.
 */
const COMPACT_WIDTH = 400;
/**
 * One tick takes 1 off timeLeft, which the question view prints with an "s", so this must stay at
 * a thousand milliseconds for the display to be true.
 */
const TICK_MS = 1000;
const PAUSE_MS = 1000;

export interface QuizContentProps {
  /** Where the draw of a session's questions takes its numbers; tests give their own. */
  random?: RandomSource;
}

/**
 * The quiz page: the catalogue loaded through its cache, the choice of level, number of
 * questions and theme, then a timed session and its result. Nothing of a session is sent or
 * kept; closing the page stops its clock and any pending step.
 */
export function QuizContent({ random = Math.random }: QuizContentProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const compact = useWindowDimensions().width < COMPACT_WIDTH;
  const [_isLoading, setIsLoading] = useState(true);
  const [_hasError, setHasError] = useState(false);
  const [_errorMessage, setErrorMessage] = useState('');
  // Holds active modules only, and stays empty until a load succeeds; themeTitles then falls back
  // to the default themes.
  const [_availableModules, setAvailableModules] = useState<readonly QuizModule[]>([]);
  const [_selectedLevel, setSelectedLevel] = useState(INITIAL_LEVEL);
  const [_selectedTheme, setSelectedTheme] = useState(INITIAL_THEME);
  const [_selectedQuestionCount, setSelectedQuestionCount] = useState(INITIAL_QUESTION_COUNT);
  const [_currentThemePage, setCurrentThemePage] = useState(0);
  const [run, dispatch] = useReducer(quizReducer, null);
  // Read by both load callbacks, so that a promise settling after the page has closed sets no
  // state.
  const mounted = useRef(true);

  // The module follows the level, the theme and the catalogue, never the number of questions.
  const _selectedModule = useMemo(
    () => chooseModule(_availableModules, _selectedLevel, _selectedTheme),
    [_availableModules, _selectedLevel, _selectedTheme],
  );

  const _showLoaded = useCallback((result: QuizModulesResult) => {
    // A late answer, or an ended session on its way to the sign-in screen, changes nothing.
    if (!mounted.current || isSessionExpired(result)) return;
    // Cleared only past the guard: an expired session keeps the spinner instead of showing the
    // error view.
    setIsLoading(false);
    if (result.success === true) {
      const active = result.data.modules.filter((m) => m.is_active);
      setAvailableModules(active);
      // The updater form reads the theme as it is when the answer arrives. It is kept if the new
      // catalogue lists it, otherwise the first title replaces it, so the carousel always has a
      // listed theme selected after a load.
      setSelectedTheme((chosen) => settledTheme(active, chosen));
    } else {
      setHasError(true);
      // With || an empty error text also gets the fallback message, not just a missing one.
      setErrorMessage(result.error || 'Erreur lors du chargement');
    }
  }, []);

  // Receives a rejected promise, and also anything thrown inside _showLoaded, because catch is
  // chained after then.
  const _showLoadFailure = useCallback((error: unknown) => {
    if (!mounted.current) return;
    setIsLoading(false);
    setHasError(true);
    setErrorMessage('Erreur de connexion: ' + String(error));
  }, []);

  // The retry from the error view. Raising _isLoading brings the spinner back, and clearing
  // _hasError matters because _showLoaded does not clear it on success: left set, the error view
  // would return once loading ended.
  const _loadQuizData = () => {
    setIsLoading(true);
    setHasError(false);
    QuizApiService.getQuizModulesWithCache().then(_showLoaded).catch(_showLoadFailure);
  };

  // The first load: the page starts on its spinner already.
  useEffect(() => {
    // Set on each run of the effect, not just by useRef: when React runs the cleanup and then the
    // effect again, as Strict Mode does in development, the ref would otherwise stay false and no
    // result would be shown.
    mounted.current = true;
    QuizApiService.getQuizModulesWithCache().then(_showLoaded).catch(_showLoadFailure);
    return () => {
      mounted.current = false;
    };
  }, [_showLoaded, _showLoadFailure]);

  // The question clock ticks while a question is open; a closed one gives way a second later.
  // Leaving the page or the session clears either timer.
  const phase =
    run === null ? 'setup' : run.completed ? 'result' : run.isAnswered ? 'pause' : 'open';
  const questionIndex = run?.index ?? 0;
  // timeLeft is left out of the dependencies on purpose of the interval: it survives its own ticks
  // and is replaced only when the phase or question changes. At 45 seconds, 45 ticks bring the
  // clock to 0 and the 46th closes the question, which turns the phase to "pause".
  useEffect(() => {
    if (phase === 'open') {
      const timer = setInterval(() => dispatch({ type: 'tick' }), TICK_MS);
      return () => clearInterval(timer);
    }
    if (phase === 'pause') {
      const step = setTimeout(() => dispatch({ type: 'next' }), PAUSE_MS);
      return () => clearTimeout(step);
    }
    return undefined;
  }, [phase, questionIndex]);

  const startQuiz = () => {
    const module = _selectedModule;
    // An empty module must not start a session: the question view reads questions[0] straight
    // away, and the percentage would divide by zero.
    if (module === null || module.questions.length === 0) {
      void ErrorPopup.show({ message: 'Aucun module sélectionné ou module vide', title: 'Erreur' });
      return;
    }
    // The draw and the time limit are fixed here for the whole session. A module with fewer
    // questions than the chosen count gives all it has: 7 questions with a count of 10 make a
    // session of 7.
    dispatch({
      type: 'start',
      questions: drawQuestions(module.questions, _selectedQuestionCount, random),
      timeLimit: timeForLevel(_selectedLevel),
    });
  };

  const onPrimary = theme.colors.onPrimary;
  let body;
  // Session states are tested before the load flags, so a session is never covered by the spinner
  // or the error view.
  if (run !== null && run.completed) {
    body = (
      <QuizResultView
        run={run}
        level={_selectedLevel}
        theme={_selectedTheme}
        compact={compact}
        onRestart={() => dispatch({ type: 'reset' })}
        onLeave={() => AppNavigator.pop()}
      />
    );
  } else if (run !== null) {
    body = (
      <QuizQuestionView
        run={run}
        level={_selectedLevel}
        onAnswer={(option) => dispatch({ type: 'answer', option })}
      />
    );
  } else if (_isLoading) {
    body = (
      <View style={styles.centre} testID="quiz-loading">
        <ActivityIndicator size="large" color={theme.colors.primary} />
        <Text style={[styles.loading, { color: withOpacity(theme.colors.onSurface, 0.7) }]}>
          Chargement du quiz...
        </Text>
      </View>
    );
  } else if (_hasError) {
    body = (
      <View style={styles.centre} testID="quiz-error">
        <MaterialIcons name="error-outline" size={80} color={theme.colors.error} />
        <Text style={[styles.errorTitle, { color: theme.colors.error }]}>Erreur de chargement</Text>
        <Text style={[styles.errorText, { color: theme.colors.onSurface }]}>{_errorMessage}</Text>
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          buttonColor={theme.colors.primary}
          textColor={onPrimary}
          labelStyle={styles.retry}
          onPress={_loadQuizData}
        >
          Réessayer
        </Button>
      </View>
    );
  } else {
    // The choices live in this component, not in the setup view, so they are still there when a
    // reset brings this view back.
    body = (
      <QuizSetupView
        compact={compact}
        level={_selectedLevel}
        count={_selectedQuestionCount}
        titles={themeTitles(_availableModules)}
        theme={_selectedTheme}
        themePage={_currentThemePage}
        onLevel={setSelectedLevel}
        onCount={setSelectedQuestionCount}
        onTheme={setSelectedTheme}
        onThemePage={setCurrentThemePage}
        onStart={startQuiz}
      />
    );
  }

  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.scaffoldBackground }]}
      testID="quiz-page"
    >
      <Appbar.Header style={{ backgroundColor: theme.colors.primary }} elevated={false}>
        <BackAction color={onPrimary} />
        <Appbar.Content
          title="Quiz Préparation KARVO"
          color={onPrimary}
          titleStyle={[styles.title, { color: onPrimary }]}
        />
      </Appbar.Header>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { ...poppins(600), fontSize: 20 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  loading: { ...poppins(400), fontSize: 16 },
  errorTitle: { ...poppins(700), fontSize: 24 },
  errorText: { ...poppins(400), fontSize: 16, textAlign: 'center' },
  retry: { ...poppins(600) },
});
