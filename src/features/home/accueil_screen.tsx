/*
 * Lays out the home dashboard and connects its cards to the data hook and to navigation. The hook
 * supplies the state, the refresh and the marking of notifications; the screen passes slices of
 * that state down and receives taps back through callbacks. Taps leave in three ways: a switch of
 * the main layout's tab, a page pushed above the dashboard, or a link opened in the browser.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../../common/app_themes';
import { SchoolLinks } from '../../config/school_links';
import { KarvoTwitterWidget } from '../../widgets/karvo_twitter_widget';
import { openUrlInBrowser } from '../../widgets/open_link';
import { AssistanceCard } from './accueil_assistance_card';
import { CandidatureCard } from './accueil_candidature_card';
import { useAccueilData } from './accueil_data';
import { widthClassOf, type AssistanceLabel } from './accueil_logic';
import { openFromHome } from './accueil_navigation';
import { NotificationsCard } from './accueil_notifications_card';
import { ProgrammeCard } from './accueil_programme_card';
import { WelcomeCard } from './accueil_welcome_card';

export interface AccueilScreenProps {
  /** Switches the main layout to another page (2, 3 or 4). */
  onMenuChanged: (index: number) => void;
}

/**
 * These numbers go to onMenuChanged as they are, so they must match the page order of the main
 * layout.
 */
const APPLICATION_TAB = 2;
const PREPARATION_TAB = 3;
const CONTACT_TAB = 4;

/**
 * The home dashboard: greeting, candidature status, latest notifications, news, programme and
 * assistance, in six cards under a pull-to-refresh.
 */
export function AccueilScreen({ onMenuChanged }: AccueilScreenProps) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // Worked out once per render and handed to the cards, so they change layout together. A width of
  // 340 is small and shows 3 tweets; 390 is compact and shows 5.
  const widthClass = widthClassOf(width);
  const { state, cacheRead, _refreshHomeData, _markNotificationAsRead } = useAccueilData();
  const [refreshing, setRefreshing] = useState(false);
  // A ref, not state: callbacks that finish later read the current value, and changing it causes
  // no render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because React's strict mode in development runs the cleanup and then
    // the effect once more; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // The finally block ends the spinner even when the refresh throws, and skips the state
      // update if the screen has gone meanwhile.
      await _refreshHomeData();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [_refreshHomeData]);

  const _navigateToRecours = useCallback(() => openFromHome({ name: 'Recours' }), []);

  // Passes a function rather than the value, so the mounted state can be read at the time of the
  // check and not at the tap.
  const openLink = useCallback((url: string) => openUrlInBrowser(url, () => mounted.current), []);

  const _handleActionTap = useCallback(
    (label: AssistanceLabel) => {
      // The first two labels switch tabs, the others open links. A label added to AssistanceLabel
      // needs a branch here, or its tap does nothing.
      if (label === 'Prépa-KARVO') onMenuChanged(PREPARATION_TAB);
      else if (label === 'Contact') onMenuChanged(CONTACT_TAB);
      else if (label === 'Guide') void openLink(SchoolLinks.preparationGuide);
      else if (label === 'WhatsApp') void openLink(SchoolLinks.whatsappChannel);
    },
    [onMenuChanged, openLink],
  );

  // Until cacheRead is true the scroll view is empty, so no card is drawn from state that is not
  // filled yet; pulling to refresh already works.
  return (
    <ScrollView
      testID="accueil-screen"
      style={{ backgroundColor: theme.app.scaffoldBackground }}
      contentContainerStyle={[styles.content, widthClass === 'wide' && styles.contentWide]}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          colors={[theme.app.primary]}
          tintColor={theme.app.primary}
        />
      }
    >
      {cacheRead ? (
        <>
          <WelcomeCard widthClass={widthClass} isLoading={state.isLoading} user={state.userInfo} />
          <CandidatureCard
            widthClass={widthClass}
            state={{
              hasApplied: state.hasApplied,
              candidature: state.candidature,
              user: state.userInfo,
            }}
            onApply={() => onMenuChanged(APPLICATION_TAB)}
            onAppeal={_navigateToRecours}
          />
          <NotificationsCard
            widthClass={widthClass}
            notifications={state.notifications}
            markRead={_markNotificationAsRead}
          />
          <KarvoTwitterWidget
            title="À la une / Actualités"
            tweetCount={widthClass === 'small' ? 3 : 5}
          />
          <ProgrammeCard
            widthClass={widthClass}
            events={state.programEvents}
            isLoadingEvents={state.isLoadingEvents}
          />
          <AssistanceCard widthClass={widthClass} onAction={_handleActionTap} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * contentWide comes second in the style array, so on wide screens its 16 replaces the 12 for both
 * padding and gap.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 12, gap: 12 },
  contentWide: { padding: 16, gap: 16 },
});
