/*
 * Pins the exact strings the link builders produce for mail, phone, maps, video and social pages.
 * The inputs contain characters with a meaning in URLs, so a dropped encoding step shows up as a
 * changed string.
 */
import {
  SchoolLinks,
  mailtoUrl,
  mapsUrl,
  telUrl,
  websiteHost,
  xPostUrl,
  xProfileUrl,
  youtubeWatchUrl,
} from '../school_links';

describe('school links', () => {
  it('prints the web site by its host name', () => {
    expect(websiteHost()).toBe('www.karvo.example');
  });

  it('builds "mailto:" addresses with an encoded subject and body', () => {
    expect(mailtoUrl(SchoolLinks.contactEmail)).toBe('mailto:contact@karvo.example');
    // Spaces become %20, the line break %0A, and the degree sign its two UTF-8 bytes, %C2%B0. An
    // unencoded & would start a new field.
    expect(
      mailtoUrl('a@b.example', { subject: 'Dossier n°4 & co', body: 'Ligne 1\nLigne 2' }),
    ).toBe('mailto:a@b.example?subject=Dossier%20n%C2%B04%20%26%20co&body=Ligne%201%0ALigne%202');
    expect(mailtoUrl('a@b.example', { subject: 'x', from: 'moi+1@c.example' })).toBe(
      'mailto:a@b.example?subject=x&from=moi%2B1%40c.example',
    );
  });

  it('encodes the values it places in the addresses of outside pages', () => {
    expect(mapsUrl()).toBe('https://maps.google.com/?q=KARVO%20Kinshasa');
    expect(youtubeWatchUrl('a&b=c')).toBe('https://www.youtube.com/watch?v=a%26b%3Dc');
    expect(xProfileUrl()).toBe(`https://x.com/${SchoolLinks.xHandle}`);
    // Encoded slashes keep the id within one path segment.
    expect(xPostUrl('19/../x')).toBe(`https://x.com/${SchoolLinks.xHandle}/status/19%2F..%2Fx`);
  });

  it('builds "tel:" addresses without blanks', () => {
    // The leading plus survives; only the blanks go.
    expect(telUrl('+243 81 234 5678')).toBe('tel:+243812345678');
    expect(telUrl(SchoolLinks.telephone)).toBe('tel:+243000000000');
  });
});
