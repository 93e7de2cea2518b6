/**
 * The school's public addresses and contact data, shared by the footer, the home, news and
 * contact pages. These are placeholders on reserved ".example" hosts: put the school's real
 * pages here before a release.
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
  telephone: '+243000000000',
});

/** The host name of the web site, as the footer prints it after "Site web : ". */
// Read by hand: React Native's URL does not implement `host`.
export function websiteHost(): string {
  return /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(SchoolLinks.website)?.[1] ?? SchoolLinks.website;
}

/** A "mailto:" address with its subject and body percent-encoded. */
export function mailtoUrl(
  address: string,
  { subject, body }: { subject?: string; body?: string } = {},
): string {
  const query: string[] = [];
  if (subject !== undefined) query.push(`subject=${encodeURIComponent(subject)}`);
  if (body !== undefined) query.push(`body=${encodeURIComponent(body)}`);
  return `mailto:${address}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/** A "tel:" address without the blanks people write in numbers. */
export function telUrl(number: string): string {
  return `tel:${number.replace(/\s+/g, '')}`;
}
