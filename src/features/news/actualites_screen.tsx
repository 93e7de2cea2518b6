/*
 * Draws the news page around two pieces of state: the list of videos fetched on mount, and an
 * index into it that selects the one being played. The arrows and the end of a video move that
 * index, and the render turns it into the player's `videoId`, the title, the date and the
 * position. Loading, no video and a video card are alternatives for one block, while the posts and
 * social cards below it do not depend on the search. Links go through one helper that also tells
 * the opener whether the page is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { SchoolLinks, youtubeWatchUrl } from '../../config/school_links';
import { EmbeddedVideoPlayer, type VideoPlayerState } from '../../platform/video_player';
import { KarvoTwitterWidget } from '../../widgets/karvo_twitter_widget';
import { openUrlInBrowser as openLink } from '../../widgets/open_link';
import { RAISED_CARD } from '../../widgets/raised_card';
import { withOpacity } from '../parametres/colour_opacity';
import { SocialCard, fetchLatestYoutubeVideos, type VideoRecord } from './karvo_news_content';

const YOUTUBE_RED = '#CD201F';

/**
 * The titles also serve as React keys, so they must stay distinct. `as const` keeps each icon as a
 * literal name, which the card's `icon` type requires; a plain `string` would not compile.
 */
const SOCIAL_CARDS = [
  {
    title: 'Facebook',
    description: 'Suivez les actualités et photos sur la page officielle KARVO.',
    icon: 'facebook',
    colour: '#1877F3',
    url: SchoolLinks.facebook,
  },
  {
    title: 'WhatsApp',
    description: "Rejoignez la chaîne WhatsApp officielle de l'KARVO.",
    icon: 'chat',
    colour: '#25D366',
    url: SchoolLinks.whatsappChannel,
  },
  {
    title: 'LinkedIn',
    description: 'Actualités, annonces, opportunités et publications institutionnelles.',
    icon: 'office-building',
    colour: '#0077B5',
    url: SchoolLinks.linkedin,
  },
] as const;

/**
 * The news page: the channel's newest videos in the embedded player, the school's posts and its
 * pages on the social networks. The videos are fetched once per visit.
 */
export function ActualitesScreen() {
  const theme = useAppTheme();
  // A ref, not state: callbacks that finish after an await read its current value, and changing it
  // causes no render.
  const mounted = useRef(true);
  const [_videos, setVideos] = useState<VideoRecord[]>([]);
  // Nothing resets this index. That holds because the list is filled once per mount, while the
  // index is still 0; reloading the list in place would require resetting it as well.
  const [_currentIndex, setCurrentIndex] = useState(0);
  const [_isLoading, setIsLoading] = useState(true);
  // Zero means that the card has not been measured yet. The player is held back until then because
  // its width and height are given in numbers.
  const [playerWidth, setPlayerWidth] = useState(0);

  useEffect(() => {
    // React can run an effect again on the same component after its cleanup, as Strict Mode does
    // in development. Without this line the flag would stay false and the fetched videos would be
    // dropped.
    mounted.current = true;
    // No rejection handler is needed: the fetch turns its failures into an empty list, so this
    // callback runs in those cases too and the spinner ends.
    void fetchLatestYoutubeVideos().then((videos) => {
      if (!mounted.current) return;
      setVideos(videos);
      setIsLoading(false);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // The second argument is a function, not the current boolean, so the opener gets the page's
  // state at the moment it asks, even if the user has left since the press.
  const openUrlInBrowser = useCallback(
    (url: string) => void openLink(url, () => mounted.current),
    [],
  );

  // Stops at the last video without wrapping round: with three videos the index goes 0, 1, 2, then
  // 2 < 2 is false and it stays 2. The updater form works from the latest index, so two quick
  // calls move two places. Returning the same index leaves the player on its video.
  const playNextVideo = useCallback(() => {
    setCurrentIndex((index) => (index < _videos.length - 1 ? index + 1 : index));
  }, [_videos.length]);

  // The arrow is hidden on the first video, but the lower bound is kept here as well, so the index
  // cannot become negative.
  const playPreviousVideo = () => setCurrentIndex((index) => (index > 0 ? index - 1 : index));

  // The callback changes only when the number of videos does, so the player keeps the same handler
  // as the index moves. States other than "ended" are ignored.
  const onPlayerState = useCallback(
    (state: VideoPlayerState) => {
      if (state === 'ended') playNextVideo();
    },
    [playNextVideo],
  );

  // Loading is tested first because the list is also empty before the answer arrives; in the other
  // order the no-video notice would flash on every visit.
  let videoBlock;
  if (_isLoading) {
    videoBlock = (
      <ActivityIndicator style={styles.loading} color={YOUTUBE_RED} testID="videos-loading" />
    );
  } else if (_videos.length === 0) {
    videoBlock = (
      <View
        style={[
          styles.noVideo,
          { backgroundColor: withOpacity('#F44336', theme.app.isDark ? 0.15 : 0.08) },
        ]}
        testID="no-video"
      >
        <MaterialCommunityIcons name="alert-circle" size={35} color="#F44336" />
        <Text style={styles.noVideoText}>Aucune vidéo n&apos;est disponible pour le moment.</Text>
        <Button
          mode="contained"
          icon="open-in-new"
          buttonColor={YOUTUBE_RED}
          textColor="#FFFFFF"
          onPress={() => openUrlInBrowser(SchoolLinks.youtube)}
        >
          Voir la chaîne
        </Button>
      </View>
    );
  } else {
    // In range by construction: the list is not empty in this branch, and both moves keep the
    // index between 0 and the last position.
    const video = _videos[_currentIndex];
    const last = _videos.length - 1;
    // `onLayout` measures the card, and the player takes that width at a 16:9 ratio: 392 wide
    // gives 392 * 9 / 16 = 220.5 high. The player has no key, so moving to another video passes a
    // new `videoId` to the same instance instead of mounting a new one.
    videoBlock = (
      <View
        style={[
          styles.videoCard,
          { backgroundColor: theme.app.cardColor, shadowColor: theme.app.card.shadowColor },
        ]}
        onLayout={(event: LayoutChangeEvent) => setPlayerWidth(event.nativeEvent.layout.width)}
        testID="video-card"
      >
        {playerWidth > 0 ? (
          <View style={styles.player}>
            <EmbeddedVideoPlayer
              videoId={video.videoId}
              width={playerWidth}
              height={(playerWidth * 9) / 16}
              onStateChange={onPlayerState}
              accessibilityLabel={video.title}
            />
          </View>
        ) : null}
        <View style={styles.videoBody}>
          <Text style={[styles.videoTitle, { color: theme.colors.onSurface }]} numberOfLines={2}>
            {video.title}
          </Text>
          <View style={styles.videoRow}>
            <Text style={styles.videoDate}>{video.date}</Text>
            <View style={styles.videoActions}>
              {_videos.length > 1 ? (
                <View style={styles.navigation}>
                  {_currentIndex > 0 ? (
                    <IconButton
                      icon="skip-previous"
                      iconColor={YOUTUBE_RED}
                      size={22}
                      style={styles.navButton}
                      onPress={playPreviousVideo}
                      accessibilityLabel="Vidéo précédente"
                    />
                  ) : null}
                  <Text style={styles.position}>{`${_currentIndex + 1}/${_videos.length}`}</Text>
                  {_currentIndex < last ? (
                    <IconButton
                      icon="skip-next"
                      iconColor={YOUTUBE_RED}
                      size={22}
                      style={styles.navButton}
                      onPress={playNextVideo}
                      accessibilityLabel="Vidéo suivante"
                    />
                  ) : null}
                </View>
              ) : null}
              <Button
                mode="contained"
                icon="open-in-new"
                buttonColor={YOUTUBE_RED}
                textColor="#FFFFFF"
                style={styles.watchButton}
                contentStyle={styles.watchContent}
                labelStyle={styles.watchLabel}
                onPress={() => openUrlInBrowser(youtubeWatchUrl(video.videoId))}
              >
                Voir sur YouTube
              </Button>
            </View>
          </View>
        </View>
      </View>
    );
  }

  // The title bar is outside the scroll view and stays in place. In the social cards, `url` is
  // taken out of each entry before the rest is spread, because the card receives an `onTap`
  // handler and has no `url` prop.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.scaffoldBackground }]}
      testID="actualites-screen"
    >
      <View
        style={[
          styles.titleBar,
          {
            backgroundColor: theme.app.scaffoldBackground,
            shadowColor: theme.app.card.shadowColor,
          },
        ]}
      >
        <Text
          style={[styles.titleText, { color: theme.colors.primary }]}
          accessibilityRole="header"
        >
          Actualités
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.heading} accessibilityRole="header">
          YouTube
        </Text>
        {videoBlock}
        <KarvoTwitterWidget title="X / Twitter" tweetCount={5} />
        {SOCIAL_CARDS.map(({ url, ...card }) => (
          <SocialCard key={card.title} {...card} onTap={() => openUrlInBrowser(url)} />
        ))}
        <Text style={[styles.closing, { color: theme.app.isDark ? '#BDBDBD' : '#424242' }]}>
          Restez connectés à l&apos;KARVO sur tous les réseaux pour ne manquer aucune actualité.
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The title bar comes before the list in the tree, so it needs its `zIndex` for its shadow to lie
 * over the scrolling content. In the video row, the date and the actions share the width 2 to 3.
 * The player repeats the card's radius of 17 on its top corners and clips its content to them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: {
    paddingVertical: 14,
    alignItems: 'center',
    elevation: 2,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  titleText: { ...poppins(700), fontSize: 18 },
  list: { paddingHorizontal: 10, paddingVertical: 16 },
  heading: { ...poppins(700), fontSize: 17, color: YOUTUBE_RED, marginBottom: 9 },
  loading: { marginVertical: 24 },
  noVideo: { borderRadius: 17, padding: 20, alignItems: 'center', gap: 12, marginBottom: 16 },
  noVideoText: { ...poppins(700), color: '#F44336', textAlign: 'center' },
  videoCard: {
    borderRadius: 17,
    marginBottom: 16,
    overflow: 'hidden',
    ...RAISED_CARD,
  },
  player: { borderTopLeftRadius: 17, borderTopRightRadius: 17, overflow: 'hidden' },
  videoBody: { padding: 12, gap: 8 },
  videoTitle: { ...poppins(700), fontSize: 15 },
  videoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  videoDate: { ...poppins(400), flex: 2, fontSize: 13, color: '#9E9E9E' },
  videoActions: { flex: 3, gap: 4 },
  navigation: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  navButton: { margin: 0, minWidth: 32, minHeight: 32 },
  position: { ...poppins(500), fontSize: 12, color: '#9E9E9E' },
  watchButton: { borderRadius: 8 },
  watchContent: { minHeight: 32 },
  closing: { ...poppins(500), fontSize: 14.5, textAlign: 'center', marginTop: 30 },
  watchLabel: { ...poppins(600), fontSize: 13, marginVertical: 6 },
});
