/**
 * The school's public addresses and contact data, shared by the footer, the home, news,
 * preparation and contact pages. These are placeholders on reserved ".example" hosts: put the
 * school's real pages here before a release.
 */
export const SchoolLinks = Object.freeze({
  website: 'https://www.karvo.example',
  /** The preparation guide (PDF), opened from the home and the preparation tab. */
  preparationGuide: 'https://www.karvo.example/documents/guide-preparation-concours.pdf',
  facebook: 'https://facebook.example/karvo',
  youtube: 'https://youtube.example/@karvo',
  linkedin: 'https://linkedin.example/company/karvo',
  whatsappChannel: 'https://whatsapp.example/channel/KARVO0000000000000000',
  contactEmail: 'contact@karvo.example',
  /** As people write it; `telUrl` gives the number to dial. */
  telephone: '+243 000 000 000',
  postalAddress: 'Boulevard du 30 Juin, Gombe, Kinshasa, RDC',
  /** The map service's search page, and what it looks for: the school's name and city. */
  mapsSearch: 'https://maps.google.com/',
  mapsQuery: 'KARVO Kinshasa',
  /** The school's channel, whose newest videos the news page plays. */
  youtubeChannelId: 'UCkarvo00000000000000000',
  /** The video service's own web site, for a video's watch page. */
  youtubeWebHost: 'https://www.youtube.com',
  /** The school's account on the social network, and that network's web site. */
  xHandle: 'karvo_officiel',
  xWebHost: 'https://x.com',
  ministryWebsite: 'https://www.fonctionpublique.example',
});

/** The host name of the web site, as the footer prints it after "Site web : ". */
// Read by hand: React Native's URL does not implement `host`.
export function websiteHost(): string {
  return /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(SchoolLinks.website)?.[1] ?? SchoolLinks.website;
}

/** A "mailto:" address with its subject, body and sender percent-encoded. */
export function mailtoUrl(
  address: string,
  { subject, body, from }: { subject?: string; body?: string; from?: string } = {},
): string {
  const query: string[] = [];
  if (subject !== undefined) query.push(`subject=${encodeURIComponent(subject)}`);
  if (body !== undefined) query.push(`body=${encodeURIComponent(body)}`);
  if (from !== undefined) query.push(`from=${encodeURIComponent(from)}`);
  return `mailto:${address}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/** A "tel:" address without the blanks people write in numbers. */
export function telUrl(number: string): string {
  return `tel:${number.replace(/\s+/g, '')}`;
}

/** A map search for the school. */
export function mapsUrl(): string {
  return `${SchoolLinks.mapsSearch}?q=${encodeURIComponent(SchoolLinks.mapsQuery)}`;
}

/** A video's page on the video service. */
export function youtubeWatchUrl(videoId: string): string {
  return `${SchoolLinks.youtubeWebHost}/watch?v=${encodeURIComponent(videoId)}`;
}

/** The school's profile page on the social network. */
export function xProfileUrl(): string {
  return `${SchoolLinks.xWebHost}/${encodeURIComponent(SchoolLinks.xHandle)}`;
}

/** One of the school's posts on the social network. */
export function xPostUrl(postId: string): string {
  return `${xProfileUrl()}/status/${encodeURIComponent(postId)}`;
}
