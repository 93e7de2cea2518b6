import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { ApiConfig } from '../../config/api_config';
import { SchoolLinks } from '../../config/school_links';
import { http } from '../../platform/http';
import { isJsonObject } from '../../services/result_map';
import { decodeHtmlEntities } from '../../utils/html_entities';
import { field, optionalObject, optionalText } from '../../utils/json_fields';
import { RAISED_CARD } from '../../widgets/raised_card';
import { withOpacity } from '../parametres/colour_opacity';

/** One of the channel's videos, as the news page shows it. */
export interface VideoRecord {
  videoId: string;
  title: string;
  /** The publication day, "yyyy-MM-dd"; "" when the service gives none. */
  date: string;
}

const VIDEO_COUNT = 5;

// The key travels in the query: this address is never logged.
function searchUrl(): string {
  return (
    `${ApiConfig.youtubeApiHost}/youtube/v3/search` +
    `?key=${encodeURIComponent(ApiConfig.youtubeApiKey)}` +
    `&channelId=${encodeURIComponent(SchoolLinks.youtubeChannelId)}` +
    `&part=snippet,id&order=date&type=video&maxResults=${VIDEO_COUNT}`
  );
}

/** A search result as a video, or null for one that is not a video (a channel, a playlist). */
function videoOf(item: unknown): VideoRecord | null {
  if (!isJsonObject(item)) throw new TypeError("un résultat n'est pas un objet");
  const id = optionalObject(item, 'id');
  const videoId = id === null ? undefined : field(id, 'videoId');
  if (videoId === undefined) return null;
  if (typeof videoId !== 'string') throw new TypeError('"videoId" n\'est pas un texte');
  const snippet = optionalObject(item, 'snippet') ?? {};
  return {
    videoId,
    title: decodeHtmlEntities(optionalText(snippet, 'title')),
    date: optionalText(snippet, 'publishedAt').slice(0, 10),
  };
}

/** A search that never answers would keep the page's spinner for ever. */
const SEARCH_TIMEOUT_MS = 30_000;

/**
 * The channel's newest videos, newest first, at most five. Never fails: a refused key, a quota,
 * no network, no answer within 30 s or an unreadable answer all give an empty list, and nothing
 * is logged.
 */
export async function fetchLatestYoutubeVideos(): Promise<VideoRecord[]> {
  try {
    const answer = await http.send({
      method: 'GET',
      url: searchUrl(),
      timeoutMs: SEARCH_TIMEOUT_MS,
    });
    if (answer.status !== 200) return [];
    const decoded: unknown = JSON.parse(answer.body);
    if (!isJsonObject(decoded)) return [];
    const items = field(decoded, 'items');
    if (items === undefined) return [];
    if (!Array.isArray(items)) return [];
    const videos: VideoRecord[] = [];
    for (const item of items) {
      const video = videoOf(item);
      if (video !== null) videos.push(video);
    }
    return videos.slice(0, VIDEO_COUNT);
  } catch {
    return [];
  }
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface SocialCardProps {
  title: string;
  description: string;
  icon: IconName;
  colour: string;
  onTap: () => void;
}

/** A card that opens one of the school's pages on a social network. */
export function SocialCard({ title, description, icon, colour, onTap }: SocialCardProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="link"
      accessibilityLabel={title}
      android_ripple={{ color: withOpacity(colour, 0.15) }}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, shadowColor: theme.app.card.shadowColor },
      ]}
    >
      <View style={styles.row}>
        <View style={[styles.iconBox, { backgroundColor: withOpacity(colour, 0.1) }]}>
          <MaterialCommunityIcons name={icon} size={24} color={colour} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colour }]} numberOfLines={1} adjustsFontSizeToFit>
            {title}
          </Text>
          <Text
            style={[styles.description, { color: withOpacity(theme.colors.onSurface, 0.7) }]}
            numberOfLines={2}
          >
            {description}
          </Text>
        </View>
        <MaterialCommunityIcons name="arrow-right" size={18} color={colour} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 18,
    marginHorizontal: 7,
    marginVertical: 14,
    overflow: 'hidden',
    ...RAISED_CARD,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 18,
  },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 15,
  },
  texts: { flex: 1, gap: 4, marginRight: 8 },
  title: { ...poppins(700), fontSize: 17, textAlign: 'left' },
  description: { ...poppins(500), fontSize: 13.7 },
});
