/*
 * Checks how media, child documents, file requests and albums are read from server JSON, and the
 * small rules built on them: file kind by address, category labels and codes, album titles and
 * editing rights. Each reader is fed a minimal valid record with a few members replaced or
 * dropped, and a table of faults pins the path named in the error. Labels, titles and rights also
 * depend on a global locale and a global session, which tests set beforehand and a shared hook
 * clears afterwards. The time and date checks expect local time in Jerusalem.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  Album,
  ChildFile,
  ChildFileCategory,
  childFileCategoryName,
  childFileCategoryWireText,
  KidFileRequests,
  Media,
  RequestedFile,
  UserMediaType,
} from './gallery.ts';
import { RecordError, toJsonText, toJsonValue } from './json.ts';
import { Session, type SessionView } from './session.ts';
import { AppStorage } from './storage.ts';

const aPerson = (id: number, name: string) => ({ id, name });
const aKindergarten = { id: 4, name: 'גן השקד' };
const aClass = { id: 31, name: 'פרפרים', kindergarten: aKindergarten };

/** Plain members with overrides; `undefined` drops a member. */
const json = (base: Record<string, unknown>, members: Record<string, unknown> = {}) => {
  // A fresh object is built each time, so the shared constants below are never altered by a test.
  const value: Record<string, unknown> = { ...base, ...members };
  // Only top-level members are dropped here. A nested record that lacks a member has to be written
  // out, as the "media without a type" row does.
  for (const [key, inner] of Object.entries(value)) if (inner === undefined) delete value[key];
  return toJsonValue(value);
};

/**
 * These three members are the ones a media record cannot do without. Type 2 is VIDEO.
 */
const MEDIA = { created: '2025-05-08T09:00:00', type: 2, creator: aPerson(40, 'מיכל לוי') };
/**
 * Type 3 is PDF. The category is a zero-based position, so 1 means HEALTH, whose own code is 2.
 */
const FILE = { ...MEDIA, type: 3, category: 1 };
/**
 * The category is sent as text here; position '0' gives GENERAL.
 */
const REQUEST = {
  category: '0',
  created: '2025-05-08T09:00:00',
  child: aPerson(12, 'ليان خوري'),
  requestor: aPerson(40, 'Michal Levi'),
};
/**
 * The type is required by the reader even though the album keeps nothing of it.
 */
const ALBUM = { created: '2025-05-08T09:00:00', type: 1 };

// Both values are global and would leak into later tests. The check that nobody signed in has no
// rights depends on the session being gone by then.
afterEach(() => {
  AppStorage.currentLocale = null;
  Session.uninstall();
});

describe('Media.fromJson', () => {
  test('reads a class video with its creator', () => {
    const media = Media.fromJson(
      json(MEDIA, {
        id: 77,
        url: 'https://cdn/albums/77.mp4',
        display_url: 'https://cdn/albums/77.jpg',
        title: 'מסיבת חנוכה',
        favorites_count: 3,
      }),
    );
    expect([media.id, media.type, media.title, media.favoritesCount]).toEqual([
      77,
      UserMediaType.VIDEO,
      'מסיבת חנוכה',
      3,
    ]);
    // `display_url` is the wire name and `displayUrl` the field. For a video the two addresses
    // differ: the clip itself and the picture shown for it.
    expect([media.url, media.displayUrl]).toEqual(['https://cdn/albums/77.mp4', 'https://cdn/albums/77.jpg']);
    expect(media.creator?.name).toBe('מיכל לוי');
    // 09:00 on the wire is UTC; in May the local offset is three hours, which gives 12:00.
    expect([media.created.getHours(), media.created.getMinutes()]).toEqual([12, 0]);
  });

  test('gives the defaults of absent members and of the upload state', () => {
    const media = Media.fromJson(json(MEDIA));
    expect([media.id, media.url, media.displayUrl, media.title, media.favoritesCount]).toEqual([
      null,
      null,
      null,
      null,
      0,
    ]);
    // `Media.fromJson` passes no upload options, so these come from the constructor's defaults,
    // and `uploadFailed` from its field initialiser. Anything read from the server therefore
    // counts as finished.
    expect([media.isPending, media.pendingThumbnail, media.uploadFailed]).toEqual([false, null, false]);
  });

  // Defaults cover absent members only. A like count of '3' is an error and does not fall back to
  // 0. Type codes run from 1 to 4, so 0 and 5 are the nearest invalid ones.
  test.each([
    { fault: 'a missing creator', members: { creator: undefined }, names: /Media\.creator:/ },
    { fault: 'a creator that is not an object', members: { creator: 'מיכל' }, names: /Media\.creator:/ },
    { fault: 'a missing created', members: { created: undefined }, names: /Media\.created:/ },
    { fault: 'a created that is not a date-time', members: { created: 'yesterday' }, names: /Media\.created:/ },
    { fault: 'a missing type', members: { type: undefined }, names: /Media\.type:/ },
    { fault: 'the type code 5', members: { type: 5 }, names: /Media\.type: unknown code 5/ },
    { fault: 'the type code 0', members: { type: 0 }, names: /Media\.type: unknown code 0/ },
    { fault: 'an id sent as text', members: { id: '77' }, names: /Media\.id:/ },
    { fault: 'a like count sent as text', members: { favorites_count: '3' }, names: /Media\.favorites_count:/ },
    { fault: 'an address that is a number', members: { url: 4 }, names: /Media\.url:/ },
    { fault: 'a display address that is a boolean', members: { display_url: true }, names: /Media\.display_url:/ },
  ])('rejects $fault', ({ members, names }) => {
    const read = () => Media.fromJson(json(MEDIA, members));
    expect(read).toThrow(RecordError);
    expect(read).toThrow(names);
  });
});

describe('Media', () => {
  test('builds a display-only item with the defaults of the upload state', () => {
    // Months count from 0, so 4 is May. The constructor accepts a null creator, which
    // `Media.fromJson` would reject.
    const media = new Media(new Date(2025, 4, 8), null, null, UserMediaType.IMAGE, { url: 'https://cdn/x.jpg' });
    expect([media.creator, media.id, media.displayUrl, media.favoritesCount, media.isPending]).toEqual([
      null,
      null,
      null,
      0,
      false,
    ]);
  });

  test('sends an empty object as its attachment', () => {
    // The item has an address, a type and a creator, yet none of them may appear in the text.
    expect(toJsonText(Media.fromJson(json(MEDIA, { url: 'https://cdn/1.jpg' })).toJson())).toBe('{}');
  });

  // The address is lower-cased first, so CLIP.MOV is a video. Only the end of the whole address is
  // compared: with a query behind the extension no video ending matches and the result is IMAGE.
  // Audio needs just the letters "aac", with or without a dot.
  test.each([
    { url: null, type: null },
    { url: undefined, type: null },
    { url: 'https://cdn/a/CLIP.MOV', type: UserMediaType.VIDEO },
    { url: 'https://cdn/a/clip.mkv', type: UserMediaType.VIDEO },
    { url: 'https://cdn/a/clip.3gp', type: UserMediaType.VIDEO },
    { url: 'https://cdn/a/clip.MP4?X-Amz-Expires=60', type: UserMediaType.IMAGE },
    { url: 'https://cdn/voice/rec.aac', type: UserMediaType.AUDIO },
    { url: 'https://cdn/voice/recaac', type: UserMediaType.AUDIO },
    { url: 'https://cdn/docs/form.pdf', type: UserMediaType.IMAGE },
    { url: 'https://cdn/a/photo.jpeg', type: UserMediaType.IMAGE },
    { url: '', type: UserMediaType.IMAGE },
  ])('detects $url as $type', ({ url, type }) => {
    expect(Media.detectType(url)).toBe(type);
  });
});

describe('ChildFile.fromJson', () => {
  // The record carries 9 likes, but the child-file reader never asks for that member, so the count
  // keeps its default of 0 and no type check applies to it.
  test('reads a shared health document and ignores the like count', () => {
    const file = ChildFile.fromJson(
      json(FILE, { id: 8, url: 'https://cdn/files/8.pdf', title: 'אישור רפואי', favorites_count: 9, shared: true }),
    );
    // A child file is a `Media` too, so code that handles media can take it as it is.
    expect(file).toBeInstanceOf(Media);
    expect([file.id, file.type, file.title, file.category, file.shared, file.favoritesCount]).toEqual([
      8,
      UserMediaType.PDF,
      'אישור רפואי',
      ChildFileCategory.HEALTH,
      true,
      0,
    ]);
    expect(file.creator?.name).toBe('מיכל לוי');
  });

  // The number is an index into the categories in declared order, and the resulting code is one
  // higher: position 3 gives EMERGENCY_REPORT, whose value is 4. Numbers and numeric texts are
  // treated alike.
  test.each([
    { category: 0, expected: ChildFileCategory.GENERAL },
    { category: '2', expected: ChildFileCategory.ACHIEVEMENTS },
    { category: 3, expected: ChildFileCategory.EMERGENCY_REPORT },
    { category: '1', expected: ChildFileCategory.HEALTH },
  ])('reads the category position $category', ({ category, expected }) => {
    expect(ChildFile.fromJson(json(FILE, { category })).category).toBe(expected);
  });

  // A document is shared unless the server says otherwise, the reverse of an event's `isLimited`,
  // where absent means false. Once a value is present only JSON true shares it, so the text 'true'
  // and the number 1 hide the document.
  test.each([
    { shared: undefined, expected: true },
    { shared: null, expected: true },
    { shared: true, expected: true },
    { shared: false, expected: false },
    { shared: 'true', expected: false },
    { shared: 1, expected: false },
  ])('reads shared $shared as $expected', ({ shared, expected }) => {
    expect(ChildFile.fromJson(json(FILE, { shared })).shared).toBe(expected);
  });

  // The category can fail at two stages. '2a', 1.5 and true are not whole numbers and fail on
  // form. '-1' passes the form check, since a sign is allowed, but index -1 finds nothing in the
  // list, so it fails as an unknown position, just as 4 does.
  test.each([
    { fault: 'a missing category', members: { category: undefined }, names: /ChildFile\.category:/ },
    { fault: 'the category position 4', members: { category: 4 }, names: /ChildFile\.category: unknown position 4/ },
    { fault: 'a negative category', members: { category: '-1' }, names: /ChildFile\.category: unknown position -1/ },
    { fault: 'a category text that is no number', members: { category: '2a' }, names: /ChildFile\.category:/ },
    { fault: 'a fractional category', members: { category: 1.5 }, names: /ChildFile\.category:/ },
    { fault: 'a category that is a boolean', members: { category: true }, names: /ChildFile\.category:/ },
    { fault: 'a missing creator', members: { creator: undefined }, names: /ChildFile\.creator:/ },
    { fault: 'the type code 7', members: { type: 7 }, names: /ChildFile\.type:/ },
  ])('rejects $fault', ({ members, names }) => {
    const read = () => ChildFile.fromJson(json(FILE, members));
    expect(read).toThrow(RecordError);
    expect(read).toThrow(names);
  });
});

describe('ChildFileCategory', () => {
  test('is sent as the text of the position plus one', () => {
    // `map` also hands over an index, which the function ignores because it takes a single
    // parameter. The texts therefore come from the codes and not from the positions.
    expect(Object.values(ChildFileCategory).map(childFileCategoryWireText)).toEqual(['1', '2', '3', '4']);
    // A category read from position p goes back to the server as p + 1.
    expect(childFileCategoryWireText(ChildFile.fromJson(json(FILE, { category: '2' })).category)).toBe('3');
  });

  test.each([
    { locale: 'he', names: ['מסמכים כלליים', 'מסמכים רפואיים', 'הישגים', 'אירוע חירום'] },
    { locale: 'en', names: ['General documents', 'Health documents', 'Achievements', 'Emergency report'] },
    { locale: 'ar', names: ['وثائق عامة', 'وثائق صحية', 'انجازات', 'تقرير طوارئ'] },
  ])('names the categories in $locale', ({ locale, names }) => {
    // The label is chosen when the name is asked for, so the locale has to be set before the calls
    // below.
    AppStorage.currentLocale = locale;
    // The expected names follow the order in which the categories are declared; reordering the
    // constant would break these rows and the reading of positions as well.
    expect(Object.values(ChildFileCategory).map(childFileCategoryName)).toEqual(names);
  });
});

describe('RequestedFile.fromJson', () => {
  test('reads a signature request with its form and attached file', () => {
    // The nested media spreads the video record and then overrides its type with 3, which is why a
    // PDF is expected below.
    const request = RequestedFile.fromJson(
      json(REQUEST, {
        id: 300,
        title: 'טופס יציאה לטיול',
        externalLink: 'https://forms.example/sign/300',
        media: { ...MEDIA, type: 3, url: 'https://cdn/files/300.pdf' },
      }),
    );
    expect([request.id, request.title, request.category, request.externalLink]).toEqual([
      300,
      'טופס יציאה לטיול',
      ChildFileCategory.GENERAL,
      'https://forms.example/sign/300',
    ]);
    expect([request.child.name, request.requestor.name]).toEqual(['ليان خوري', 'Michal Levi']);
    expect(request.media?.type).toBe(UserMediaType.PDF);
  });

  test('gives the defaults of absent members', () => {
    // A null `media` and three members that are missing altogether end the same way, as null.
    const request = RequestedFile.fromJson(json(REQUEST, { media: null }));
    expect([request.id, request.title, request.media, request.externalLink]).toEqual([null, null, null, null]);
  });

  // Child, requestor, creation time and category have no default, since a request makes no sense
  // without them. Faults inside the attached file are reported with both record names, first the
  // request and then the media.
  test.each([
    { fault: 'a missing child', members: { child: undefined }, names: /RequestedFile\.child:/ },
    { fault: 'a missing requestor', members: { requestor: undefined }, names: /RequestedFile\.requestor:/ },
    { fault: 'a missing created', members: { created: undefined }, names: /RequestedFile\.created:/ },
    { fault: 'an unknown category', members: { category: 9 }, names: /RequestedFile\.category: unknown position 9/ },
    { fault: 'a form link that is a number', members: { externalLink: 5 }, names: /RequestedFile\.externalLink:/ },
    { fault: 'media that is not an object', members: { media: 'x' }, names: /RequestedFile\.media:/ },
    {
      fault: 'media without a type',
      members: { media: { created: MEDIA.created, creator: MEDIA.creator } },
      names: /RequestedFile\.media > Media\.type:/,
    },
  ])('rejects $fault', ({ members, names }) => {
    const read = () => RequestedFile.fromJson(json(REQUEST, members));
    expect(read).toThrow(RecordError);
    expect(read).toThrow(names);
  });
});

describe('KidFileRequests.fromJson', () => {
  test('reads a child and its count of open requests', () => {
    // Both members are required, so the record is written out in full instead of being built from
    // a shared base.
    const entry = KidFileRequests.fromJson(toJsonValue({ kid: aPerson(12, 'Noa Cohen'), fileRequests: 2 }));
    expect([entry.kid.name, entry.fileRequests]).toEqual(['Noa Cohen', 2]);
  });

  // A missing count is an error and is not read as 0, unlike the like count of a media item.
  test.each([
    { fault: 'a missing count', value: { kid: aPerson(12, 'נועה') }, names: /KidFileRequests\.fileRequests:/ },
    { fault: 'a count sent as text', value: { kid: aPerson(12, 'נועה'), fileRequests: '2' }, names: /fileRequests/ },
    { fault: 'a missing child', value: { fileRequests: 2 }, names: /KidFileRequests\.kid:/ },
  ])('rejects $fault', ({ value, names }) => {
    expect(() => KidFileRequests.fromJson(toJsonValue(value))).toThrow(names);
  });
});

describe('Album.fromJson', () => {
  test('reads a class album and a kindergarten album', () => {
    // This album belongs to a class, so its kindergarten field stays null even though the class
    // itself names one. `canEdit` relies on that null to tell the two sorts of album apart.
    const classAlbum = Album.fromJson(json(ALBUM, { id: 15, title: 'יום המשפחה', kinder_class: aClass }));
    expect([classAlbum.id, classAlbum.title, classAlbum.kindergarten]).toEqual([15, 'יום המשפחה', null]);
    expect(classAlbum.kinderClass?.name).toBe('פרפרים');
    // A kindergarten-wide album may send an explicit null for its class. With no title in the
    // record, the title is null too.
    const wide = Album.fromJson(json(ALBUM, { id: 16, type: 2, kindergarten: aKindergarten, kinder_class: null }));
    expect([wide.title, wide.kinderClass, wide.kindergarten?.name]).toEqual([null, null, 'גן השקד']);
  });

  // The type is thrown away after reading, yet a missing one or one sent as text still makes the
  // read fail. An empty list does not pass for a class.
  test.each([
    { fault: 'a missing type', members: { type: undefined }, names: /Album\.type:/ },
    { fault: 'a type sent as text', members: { type: '1' }, names: /Album\.type:/ },
    { fault: 'a missing created', members: { created: undefined }, names: /Album\.created:/ },
    { fault: 'a title that is a number', members: { title: 2025 }, names: /Album\.title:/ },
    { fault: 'a class that is a list', members: { kinder_class: [] }, names: /Album\.kinder_class:/ },
    { fault: 'a kindergarten that is text', members: { kindergarten: 'גן' }, names: /Album\.kindergarten:/ },
  ])('rejects $fault', ({ members, names }) => {
    const read = () => Album.fromJson(json(ALBUM, members));
    expect(read).toThrow(RecordError);
    expect(read).toThrow(names);
  });
});

describe('Album.getTitle', () => {
  beforeEach(() => {
    // The expected texts use English day names with the month before the day, so the locale must
    // be fixed before each row.
    AppStorage.currentLocale = 'en';
  });

  // Created 8 May 2025 (a Thursday), long enough ago to be shown by its date.
  test.each([
    { title: 'Family day', withDate: undefined, expected: 'Family day - Thu, 5/8' },
    { title: 'Family day', withDate: true, expected: 'Family day - Thu, 5/8' },
    { title: 'Family day', withDate: false, expected: 'Family day ' },
    { title: '', withDate: undefined, expected: 'Thu, 5/8' },
    { title: null, withDate: false, expected: 'Thu, 5/8' },
  ])('titles "$title" with date $withDate as "$expected"', ({ title, withDate, expected }) => {
    const album = Album.fromJson(json(ALBUM, { title }));
    // For `undefined` the method is called with no argument at all, which exercises the default
    // for the whole options object. Without the date a titled album keeps its trailing space,
    // while an untitled one shows its date whatever the option says.
    expect(withDate === undefined ? album.getTitle() : album.getTitle({ withDate })).toBe(expected);
  });
});

describe('Album.canEdit', () => {
  // Builds the part of a session that these tests install. `canEdit` asks it for the permissions
  // with a class album and for the current mode with a kindergarten album.
  const signedIn = (
    permissions: number | null,
    mode: { modeId: number; entityId: number } | null,
  ): Partial<SessionView> => ({
    currentMode: () => mode,
    forceUpdateApp: () => false,
    imageHostKey: () => null,
    permissions: () => permissions,
  });
  // Bit 21, or 2097152. Adding 16 sets a different bit, so the sum in the first row holds both
  // permissions, while 16 alone lacks the one for albums.
  const EDIT_ALBUMS = 2 ** 21;
  // Functions build a new album for each check. The kindergarten ids matter: 4 for the own album
  // and 5 for the other one, to be compared with the entity id in the mode.
  const classAlbum = () => Album.fromJson(json(ALBUM, { kinder_class: aClass }));
  const ownAlbum = () => Album.fromJson(json(ALBUM, { kindergarten: aKindergarten }));
  const otherAlbum = () => Album.fromJson(json(ALBUM, { kindergarten: { id: 5, name: 'روضة الزيتون' } }));

  // Each row gives the answers for a class album, the kindergarten's album and another kindergarten's album.
  test.each([
    {
      who: 'a teacher with the album bit',
      permissions: EDIT_ALBUMS + 16,
      mode: [2, 99],
      expected: [true, false, false],
    },
    { who: 'the owner of the kindergarten', permissions: 0, mode: [1, 4], expected: [false, true, false] },
    { who: 'an owner of another kindergarten', permissions: EDIT_ALBUMS, mode: [1, 5], expected: [true, false, true] },
    { who: 'a teacher without the album bit', permissions: 16, mode: [2, 31], expected: [false, false, false] },
    { who: 'a parent without permissions', permissions: null, mode: [3, 0], expected: [false, false, false] },
  ])('lets $who edit what their role allows', ({ permissions, mode, expected }) => {
    // A row's mode holds the mode id and then the entity id; mode 1 is the kindergarten owner.
    const [modeId = 0, entityId = 0] = mode;
    Session.install(signedIn(permissions, { modeId, entityId }));
    // For the owner in mode [1, 4] with permissions 0, the class album fails on the missing bit,
    // kindergarten 4 matches the entity and kindergarten 5 does not. The bit never opens a
    // kindergarten album: the teacher holding it gets false for both.
    expect([classAlbum().canEdit(), ownAlbum().canEdit(), otherAlbum().canEdit()]).toEqual(expected);
  });

  test('gives no rights when nobody is signed in', () => {
    // The session view still answers without an installed session, and neither the permission
    // check nor the owner check may then succeed.
    expect([classAlbum().canEdit(), ownAlbum().canEdit()]).toEqual([false, false]);
  });
});
