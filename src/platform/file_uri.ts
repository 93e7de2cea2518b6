const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * The one way a device path becomes a file address: "file://" with every segment
 * percent-encoded, so that "#", "?", "%", spaces, accents and emoji stay part of the name
 * wherever the address is read back (expo-file-system's URL handling, Java's URI on Android,
 * images, the share sheet). An address that already has a scheme is kept as it is.
 */
export function fileUri(path: string): string {
  if (SCHEME.test(path)) return path;
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return 'file://' + absolute.split('/').map(encodeURIComponent).join('/');
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A "file://" address as its plain device path, without a trailing "/"; anything else is kept. */
export function filePath(uri: string): string {
  if (!/^file:/i.test(uri)) return uri;
  const path = uri.replace(/^file:(\/\/)?/i, '').replace(/\/+$/, '');
  return path.split('/').map(decodedSegment).join('/');
}
