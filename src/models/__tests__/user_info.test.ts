/*
 * Checks how a user record is built from the server's JSON and what is derived from it. Most cases
 * pass a variation of one full sample object, or a few keys alone, through fromJson and compare
 * the stored fields, the initials or the picture address. Parsing is strict on JSON types but
 * lenient on missing and null values. The picture cases also depend on the fake environment's base
 * address, which has to be set before they run.
 */
import { setFakeEnvironment } from '../../platform/fakes/environment_fake';
import { UserInfo } from '../user_info';

/**
 * Seven of these keys are checked but not kept. The unreadable last_login and the empty
 * application_start_date show that their content does not matter, as long as they are texts.
 */
const SERVER_OBJECT = {
  id: '42',
  email: 'anna@example.cd',
  first_name: 'anna',
  middle_name: 'kabeya',
  last_name: 'bela',
  username: 'annab',
  role: 'candidat',
  is_active: true,
  date_joined: '2025-01-02T10:00:00Z',
  last_login: 'pas une date',
  telephone: '+243 81 000 0000',
  has_applied: true,
  profile_picture: '/media/p.jpg',
  adresse_physique: '12 av. X',
  application_start_date: '',
  can_submit_candidature: false,
  can_publish: true,
  numero: 'K-001',
  date_creation: '2025-01-02',
};

describe('UserInfo.fromJson', () => {
  it('keeps the twelve values of a full server object', () => {
    // Spreading copies the record's own fields, so a thirteenth stored value would make this
    // comparison fail.
    expect({ ...UserInfo.fromJson(SERVER_OBJECT) }).toEqual({
      id: '42',
      email: 'anna@example.cd',
      first_name: 'anna',
      middle_name: 'kabeya',
      last_name: 'bela',
      username: 'annab',
      role: 'candidat',
      has_applied: true,
      profile_picture: '/media/p.jpg',
      can_submit_candidature: false,
      can_publish: true,
      numero: 'K-001',
    });
  });

  it('gives the defaults for missing or null keys', () => {
    // Same keys as the sample, each set to null, so the loop below proves that null and absent
    // give the same defaults.
    const nulls = Object.fromEntries(Object.keys(SERVER_OBJECT).map((k) => [k, null]));
    for (const json of [{}, nulls]) {
      const user = UserInfo.fromJson(json);
      expect({ ...user }).toEqual({
        id: '',
        email: '',
        first_name: '',
        middle_name: null,
        last_name: '',
        username: '',
        role: '',
        has_applied: false,
        profile_picture: null,
        can_submit_candidature: null,
        can_publish: null,
        numero: null,
      });
    }
  });

  it('accepts digits sent as text, and an integer id as its decimal text', () => {
    expect(UserInfo.fromJson({ id: '12' }).id).toBe('12');
    const user = UserInfo.fromJson({ ...SERVER_OBJECT, id: 12 });
    expect([user.id, user.initials]).toEqual(['12', UserInfo.fromJson(SERVER_OBJECT).initials]);
  });

  it.each([
    ['id', 1.5],
    ['id', true],
    ['email', false],
    ['middle_name', 3],
    ['has_applied', 'true'],
    ['has_applied', 1],
    ['profile_picture', {}],
    ['can_submit_candidature', 'false'],
    ['numero', 7],
    // Checked though not kept.
    ['is_active', 'yes'],
    ['telephone', 243810000000],
    ['date_creation', ['2025-01-02']],
  ])('fails as a whole when "%s" holds %j', (key, value) => {
    // The computed key comes after the spread and so replaces the valid value, leaving exactly one
    // wrong member per case.
    expect(() => UserInfo.fromJson({ ...SERVER_OBJECT, [key]: value })).toThrow(TypeError);
  });

  it('ignores keys it does not know', () => {
    expect(UserInfo.fromJson({ id: 'u', extra: 5 }).id).toBe('u');
  });

  it.each([null, 'texte', 3, ['id']])('refuses %j instead of an object', (json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(TypeError);
  });

  it('is immutable', () => {
    const user = UserInfo.fromJson(SERVER_OBJECT);
    expect(Object.isFrozen(user)).toBe(true);
  });
});

describe('UserInfo.initials', () => {
  // The sources are tried in order: names, username, email, then 'U'. One name is enough to stop
  // the search, so "bela" with username "zz" gives B. A username gives up to two letters, an email
  // one.
  it.each([
    [{ first_name: 'anna', last_name: 'bela' }, 'AB'],
    [{ first_name: '', last_name: '', username: 'm' }, 'M'],
    [{ first_name: '', last_name: '', username: 'mb' }, 'MB'],
    [{ username: 'mbala' }, 'MB'],
    [{ email: 'xavier@example.cd' }, 'X'],
    [{}, 'U'],
    [{ last_name: 'bela', username: 'zz' }, 'B'],
    [{ first_name: 'anna', email: 'x@y' }, 'A'],
    [{ first_name: 'élodie', last_name: 'ñuñez' }, 'ÉÑ'],
    // A character outside the basic plane stays whole.
    [{ username: '𝒜b' }, '𝒜B'],
  ])('of %j is %s', (json, initials) => {
    expect(UserInfo.fromJson(json).initials).toBe(initials);
  });
});

describe('UserInfo.fullProfilePictureUrl', () => {
  beforeEach(() => setFakeEnvironment({ BASE_URL: 'http://srv.test' }));

  it.each([
    ['/media/p.jpg', 'http://srv.test/media/p.jpg'],
    ['media/p.jpg', 'http://srv.testmedia/p.jpg'],
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['http://cdn.example/p.jpg', 'http://cdn.example/p.jpg'],
    ['HTTP://cdn.example/p.jpg', 'http://srv.testHTTP://cdn.example/p.jpg'],
    ['', null],
    [null, null],
  ])('of %j is %j', (picture, url) => {
    expect(UserInfo.fromJson({ profile_picture: picture }).fullProfilePictureUrl).toBe(url);
  });
});
