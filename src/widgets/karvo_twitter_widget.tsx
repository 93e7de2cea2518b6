/*
 * Draws a card that fetches posts and pages through them in memory, wrapping round at both ends.
 * One load function feeds both the mount effect and the retry button, and writes the list, the
 * position and the loading flag together. The render picks its body from that state: a spinner
 * while loading, then the current post, or the failure box when the list is empty. A ref records
 * whether the card is still on screen, and both the load and the link opener consult it before
 * reporting anything.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { blend, readableText, useAppTheme } from '../common/app_themes';
import { poppins } from '../common/fonts';
import { SchoolLinks, xProfileUrl } from '../config/school_links';
import { withOpacity } from '../features/parametres/colour_opacity';
import { fetchTweetsFromUser, twitterLog, type TweetRecord } from './karvo_twitter_feed';
import { openUrlInBrowser } from './open_link';
import { RAISED_CARD } from './raised_card';

export interface KarvoTwitterWidgetProps {
  title: string;
  /** How many of the latest posts the carousel holds. */
  tweetCount: number;
}

/**
 * Base tints only: each goes through `readableText` against the post's box before it is drawn, so
 * the shade shown can differ.
 */
const LIKES_COLOUR = '#E57373';
const RETWEETS_COLOUR = '#66BB6A';

/**
 * The school account's latest posts, one at a time, loaded by the card itself each time it is
 * shown. When none can be loaded it says so and offers a retry and the profile page.
 */
export function KarvoTwitterWidget({ title, tweetCount }: KarvoTwitterWidgetProps) {
  const theme = useAppTheme();
  // A ref rather than state, because code resuming after an await must read the present value, and
  // changing it needs no render.
  const mounted = useRef(true);
  const [_tweets, setTweets] = useState<TweetRecord[]>([]);
  // Starts true so that the first render shows the spinner; with an empty list and false, it would
  // show the failure box before any load had run.
  const [_isLoading, setIsLoading] = useState(true);
  const [_currentIndex, setCurrentIndex] = useState(0);

  // Its identity changes with `tweetCount`, which reruns the effect below and so reloads the
  // posts. Such a reload does not raise the loading flag, so the posts already shown stay until
  // the new ones arrive.
  const _fetchAndShow = useCallback(async () => {
    twitterLog('🐦 Début de récupération des tweets...');
    const tweets = await fetchTweetsFromUser(tweetCount);
    // The card may have gone during the await; its result is then dropped before any log line or
    // state change.
    if (!mounted.current) return;
    // An empty list is how a failed load shows itself here. It is still stored below, and that is
    // what leads the render to the failure box.
    if (tweets.length === 0) {
      twitterLog("❌ Erreur lors de la récupération des tweets: Aucun tweet récupéré depuis l'API");
    } else {
      twitterLog(`✅ ${tweets.length} tweets récupérés avec succès`);
    }
    // For example, at index 4 a reload of 3 posts gives min(4, 2) = 2, and an empty one gives
    // min(4, 0) = 0, never -1.
    setTweets(tweets);
    // A reload may bring fewer posts (a narrower screen asks for fewer): the position stays
    // where it was when it can, else it comes back to the last post.
    setCurrentIndex((index) => Math.min(index, Math.max(tweets.length - 1, 0)));
    setIsLoading(false);
  }, [tweetCount]);

  useEffect(() => {
    // Set again on each run, since the cleanup of the previous run, after a change of
    // `tweetCount`, has left it false and the new load would be ignored.
    mounted.current = true;
    // The card starts on its spinner; the load runs asynchronously.
    void Promise.resolve().then(_fetchAndShow);
    return () => {
      mounted.current = false;
    };
  }, [_fetchAndShow]);

  const _retryLoadTweets = () => {
    // The load only lowers this flag, so it is raised here to swap the failure box for the
    // spinner.
    setIsLoading(true);
    void _fetchAndShow();
  };

  const _nextTweet = () => {
    // Wraps from the last post to the first: with 5 posts, (4 + 1) % 5 = 0. The length test avoids
    // a remainder by zero, which would make the index NaN.
    if (_tweets.length > 0) setCurrentIndex((index) => (index + 1) % _tweets.length);
  };

  const _previousTweet = () => {
    if (_tweets.length > 0) {
      // The length is added first because a JavaScript remainder keeps its sign: with 5 posts, (0
      // - 1 + 5) % 5 = 4, where -1 % 5 would stay -1.
      setCurrentIndex((index) => (index - 1 + _tweets.length) % _tweets.length);
    }
  };

  // The ref is read inside the callback, so it is checked when the opening fails, not when the
  // press happens.
  const _open = (url: string) => void openUrlInBrowser(url, () => mounted.current);

  const _openTweetUrl = () => {
    const tweet = _tweets[_currentIndex];
    // A post that carries no address of its own leads to the profile page instead.
    if (tweet) _open(tweet.url === '' ? xProfileUrl() : tweet.url);
  };

  const text = theme.colors.onSurface;
  // The post's box, half its surface over the card: the counts' colours must read on it.
  const boxColour = blend(theme.colors.surface, 0.5, theme.app.cardColor);
  // Shared by the post and the failure box; the spinner is drawn without it.
  const box = [
    styles.box,
    {
      backgroundColor: withOpacity(theme.colors.surface, 0.5),
      borderColor: withOpacity(theme.colors.outline, 0.3),
    },
  ];

  let body;
  // Tested before the list, so a retry shows the spinner although the list is still empty.
  if (_isLoading) {
    body = (
      <ActivityIndicator
        style={styles.spinner}
        color={theme.colors.primary}
        testID="tweets-loading"
      />
    );
  } else if (_tweets.length > 0) {
    // Needs no check: the load clamps the index to the list, and the arrows wrap within it.
    const tweet = _tweets[_currentIndex];
    // With a single post the arrows and position are left out, and the counts, then alone in the
    // footer, move to its left edge.
    const several = _tweets.length > 1;
    body = (
      <View style={box} testID="tweet-view">
        <View style={styles.row}>
          <MaterialCommunityIcons name="at" size={16} color={theme.colors.primary} />
          <Text style={[styles.handle, { color: text }]}>{SchoolLinks.xHandle}</Text>
          <Text style={[styles.date, { color: withOpacity(text, 0.6) }]}>{tweet.date}</Text>
        </View>
        <Pressable onPress={_openTweetUrl} accessibilityRole="link">
          <Text style={[styles.text, { color: text }]} numberOfLines={3}>
            {tweet.text}
          </Text>
        </Pressable>
        <View style={[styles.row, styles.footer]}>
          {several ? (
            <View style={styles.row}>
              <IconButton
                icon="chevron-left"
                size={20}
                iconColor={theme.colors.primary}
                style={styles.arrow}
                onPress={_previousTweet}
                accessibilityLabel="Tweet précédent"
              />
              <Text style={[styles.position, { color: withOpacity(text, 0.7) }]}>
                {`${_currentIndex + 1}/${_tweets.length}`}
              </Text>
              <IconButton
                icon="chevron-right"
                size={20}
                iconColor={theme.colors.primary}
                style={styles.arrow}
                onPress={_nextTweet}
                accessibilityLabel="Tweet suivant"
              />
            </View>
          ) : null}
          <View style={styles.row}>
            <Count
              icon="heart-outline"
              value={tweet.likes}
              colour={readableText(LIKES_COLOUR, boxColour)}
              label="J'aime"
            />
            <View style={styles.countGap} />
            <Count
              icon="repeat-variant"
              value={tweet.retweets}
              colour={readableText(RETWEETS_COLOUR, boxColour)}
              label="Retweets"
            />
          </View>
        </View>
      </View>
    );
  } else {
    body = (
      <View style={[box, styles.centred]} testID="tweets-error">
        <MaterialCommunityIcons name="wifi-off" size={32} color={withOpacity(text, 0.5)} />
        <Text style={[styles.errorText, { color: withOpacity(text, 0.7) }]}>
          Impossible de charger les tweets
        </Text>
        <View style={styles.buttons}>
          <Button mode="outlined" icon="refresh" onPress={_retryLoadTweets} compact>
            Réessayer
          </Button>
          <Button
            mode="contained"
            icon="open-in-new"
            onPress={() => _open(xProfileUrl())}
            buttonColor={theme.colors.primary}
            textColor={theme.colors.onPrimary}
            compact
          >
            Voir sur X
          </Button>
        </View>
      </View>
    );
  }

  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.app.cardColor,
          borderRadius: theme.app.card.radius,
          shadowColor: theme.app.card.shadowColor,
        },
      ]}
      testID="twitter-widget"
    >
      <View style={styles.header}>
        <MaterialCommunityIcons
          name="newspaper-variant-outline"
          size={20}
          color={theme.colors.primary}
        />
        <Text style={[styles.title, { color: text }]}>{title}</Text>
      </View>
      {body}
    </View>
  );
}

/**
 * The icon and number are grouped into one accessible element, read as the label followed by the
 * value, because the icon alone says nothing to a screen reader.
 */
function Count({
  icon,
  value,
  colour,
  label,
}: {
  icon: 'heart-outline' | 'repeat-variant';
  value: number;
  colour: string;
  label: string;
}) {
  return (
    <View style={styles.count} accessible accessibilityLabel={`${label}\u00A0: ${value}`}>
      <MaterialCommunityIcons name={icon} size={14} color={colour} />
      <Text style={[styles.countText, { color: colour }]}>{value}</Text>
    </View>
  );
}

/**
 * Holds only what does not depend on the theme; colours and the card's radius are added at render.
 * `lineHeight` is in absolute units, 13 × 1.4 = 18.2, so it must change along with its `fontSize`.
 */
const styles = StyleSheet.create({
  card: {
    padding: 16,
    ...RAISED_CARD,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { ...poppins(600), fontSize: 16 },
  spinner: { margin: 20 },
  box: { borderWidth: 1, borderRadius: 12, padding: 16 },
  centred: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  handle: { ...poppins(600), fontSize: 14, marginLeft: 6, flex: 1 },
  date: { ...poppins(400), fontSize: 12 },
  text: { ...poppins(400), fontSize: 13, lineHeight: 13 * 1.4, marginTop: 12 },
  footer: { justifyContent: 'space-between', marginTop: 12 },
  arrow: { margin: 0 },
  position: { ...poppins(400), fontSize: 12 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  countGap: { width: 12 },
  countText: { ...poppins(500), fontSize: 11 },
  errorText: { ...poppins(400), fontSize: 14, textAlign: 'center', marginTop: 12 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 16,
  },
});
