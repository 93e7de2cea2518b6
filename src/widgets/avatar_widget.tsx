import { useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  type ImageProgressEventDataIOS,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { poppins } from '../common/fonts';
import type { UserInfo } from '../models/user_info';
import { ImageCacheService } from '../services/image_cache_service';

export interface UserAvatarProps {
  userInfo: UserInfo | null | undefined;
  size: number;
  /** Half the size gives a circle. */
  borderRadius: number;
}

// The picture is always fetched afresh: a changed photo keeps its address on the server.
const NO_CACHE_HEADERS = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
};

// While a picture loads, react-native-web also draws it, which asks the server for it a second
// time; a placeholder shown meanwhile leaves one request per picture (a missing one: one 404).
const WEB_LOADING_PLACEHOLDER =
  Platform.OS === 'web'
    ? { uri: 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==' }
    : undefined;

const INITIALS_BLUE = '#2196F3';
const LOADING_GREY = '#E0E0E0';
const PROGRESS_BLUE = '#1E3A8A';
const STROKE = 2;

/** A ring filled to `value` (0 to 1); a turning indicator while the total is unknown. */
function CircularProgress({ value, diameter }: { value: number | null; diameter: number }) {
  if (value === null) {
    return (
      <ActivityIndicator size={diameter} color={PROGRESS_BLUE} testID="user-avatar-progress" />
    );
  }
  const r = (diameter - STROKE) / 2;
  const circumference = 2 * Math.PI * r;
  const filled = Math.min(1, Math.max(0, value));
  return (
    <Svg width={diameter} height={diameter} testID="user-avatar-progress">
      <Circle
        cx={diameter / 2}
        cy={diameter / 2}
        r={r}
        stroke={PROGRESS_BLUE}
        strokeWidth={STROKE}
        fill="none"
        strokeDasharray={`${circumference * filled} ${circumference}`}
        transform={`rotate(-90 ${diameter / 2} ${diameter / 2})`}
      />
    </Svg>
  );
}

/** The user's initials, or "U" without a user. */
export function avatarInitials(userInfo: UserInfo | null | undefined): string {
  return userInfo ? userInfo.initials : 'U';
}

/**
 * The user's profile picture, fetched without any cache, or their initials in a blue box when
 * there is none or it cannot be loaded. A picture that failed is not tried again until the
 * user's picture address changes.
 */
export function UserAvatar({ userInfo, size, borderRadius }: UserAvatarProps) {
  const pictureUrl = userInfo?.fullProfilePictureUrl ?? null;
  const [imageError, setImageError] = useState(false);
  const [triedUrl, setTriedUrl] = useState(pictureUrl);
  if (triedUrl !== pictureUrl) {
    setTriedUrl(pictureUrl);
    setImageError(false);
  }

  // One unique address per picture and cache version while this avatar is shown: every new
  // avatar, new picture or invalidated cache downloads again, but a redraw of the header
  // does not.
  const cacheVersion = ImageCacheService.cacheVersion;
  const [address, setAddress] = useState(() => ({
    pictureUrl,
    cacheVersion,
    busted: pictureUrl ? ImageCacheService.getCacheBustedUrl(pictureUrl) : null,
  }));
  if (address.pictureUrl !== pictureUrl || address.cacheVersion !== cacheVersion) {
    setAddress({
      pictureUrl,
      cacheVersion,
      busted: pictureUrl ? ImageCacheService.getCacheBustedUrl(pictureUrl) : null,
    });
  }
  const bustedUrl = address.busted;
  const [loaded, setLoaded] = useState<string | null>(null);
  const [progress, setProgress] = useState<number | null>(null);

  const box = { width: size, height: size, borderRadius };

  if (bustedUrl === null || imageError) {
    return (
      <View style={[styles.initialsBox, box]} testID="user-avatar-initials">
        <Text style={[styles.initials, { fontSize: size * 0.4 }]}>{avatarInitials(userInfo)}</Text>
      </View>
    );
  }

  const onProgress = ({ nativeEvent }: { nativeEvent: ImageProgressEventDataIOS }) => {
    const { loaded: received, total } = nativeEvent;
    setProgress(total > 0 ? received / total : null);
  };

  return (
    <View style={[styles.pictureBox, box]} testID="user-avatar">
      {loaded !== bustedUrl ? (
        <View style={[StyleSheet.absoluteFill, styles.loading]} testID="user-avatar-loading">
          <CircularProgress value={progress} diameter={Math.max(8, Math.min(24, size * 0.5))} />
        </View>
      ) : null}
      <Image
        testID="user-avatar-image"
        source={{ uri: bustedUrl, headers: NO_CACHE_HEADERS }}
        defaultSource={WEB_LOADING_PLACEHOLDER}
        resizeMode="cover"
        fadeDuration={0}
        style={[StyleSheet.absoluteFill, { opacity: loaded === bustedUrl ? 1 : 0 }]}
        onLoadStart={() => setProgress(null)}
        onProgress={onProgress}
        onLoad={() => setLoaded(bustedUrl)}
        onError={() => setImageError(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  initialsBox: {
    backgroundColor: INITIALS_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { ...poppins(700), color: '#FFFFFF' },
  pictureBox: { overflow: 'hidden' },
  loading: { backgroundColor: LOADING_GREY, alignItems: 'center', justifyContent: 'center' },
});
