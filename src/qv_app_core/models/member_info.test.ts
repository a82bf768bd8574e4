/*
 * Pins how `MemberInfo` and its nested records are read from server JSON and written back. The
 * cases cover defaults for missing or null keys, refusal of wrong types with the exact path of the
 * bad value, and a round trip of a filled member. Comparisons use `toEqual` on whole records, so a
 * field that drifts from its expected value fails even when no line names it.
 */
import { describe, expect, it } from 'vitest';
import { GalleryItemInfo } from './gallery_item_info';
import { Gender, genderToString } from './gender';
import { ImageModel } from './image_model';
import { IMUserInfo } from './im_user_info';
import { JsonReadError } from './json_read';
import { MemberInfo } from './member_info';
import { DisplayTagItemInfo } from './display_tag_item_info';
import { PersonalLabel } from './personal_label';
import { ProductItemInfo } from './product_item_info';
import { SpamInfo } from './spam_info';
import { StarLight } from './star_light';
import { UserTipInfo } from './user_tip_info';

const urls = (u: string) => ({ urls: [u] });

/**
 * Fills the nested records and lists as well as the plain fields, so the round trip passes through
 * the nested readers. The negative `birth` checks that the sign survives.
 */
function fullMember(): MemberInfo {
  const m = new MemberInfo(1024, {
    profileGuide: 1,
    gender: Gender.female,
    birth: -86400,
    age: 27,
    constellation: '双鱼座',
    name: '小雨',
    avatarId: 77,
    avatar: new ImageModel('/a/o.png', '/a/l.png'),
    starLight: new StarLight('爱笑的设计师', '说明'),
    selfIntro: '你好',
    personalLabel: new PersonalLabel([new DisplayTagItemInfo('/i/1.svg', '开朗')], [new DisplayTagItemInfo('', '爬山')]),
    expectLabel: new PersonalLabel([], [new DisplayTagItemInfo('', '读书')]),
    galleries: [new GalleryItemInfo(1, 11, 0, new ImageModel('/g/1.png', '')), new GalleryItemInfo(2, 12, 1, new ImageModel())],
    datingPurposes: ['交朋友', '谈恋爱'],
    wish: '去看海',
    register: 1,
    phone: '13800000000',
    liveCity: '杭州',
    isRealNamed: 1,
    isRealFaced: 2,
    vip: 3,
    isVIP: 1,
    isSVIP: 0,
    vipExpire: 1900000000,
    paperPlaneCount: 4,
    vipBanner: '开通会员',
  });
  // These fields are assigned after construction instead of being passed with the options.
  m.height = 165;
  m.spamInfo = new SpamInfo('a', 'n', 's', 'l');
  m.userTips = new UserTipInfo('头像不清晰', 1, '9', '建议', 0, 0, '', 1);
  m.likeType = 2;
  m.banFlag = 0;
  m.distance = '1.2km';
  m.profileDisplayTags = [new DisplayTagItemInfo('/t.svg', '165cm')];
  m.preferredPersonalLabelsSelf = ['开朗'];
  m.preferredPersonalLabelsOther = ['爬山'];
  m.sharedPersonalLabels = ['读书'];
  return m;
}

describe('MemberInfo reader', () => {
  it('reads {} as nobody with the defaults', () => {
    const m = MemberInfo.fromJson({});
    // Compares against a member built with id 0 alone, so the reader's defaults must agree with
    // the constructor's.
    expect(m).toEqual(new MemberInfo(0));
    expect(m.register).toBe(-1);
    expect(m.gender).toBe(Gender.none);
    expect(m.avatar).toBeNull();
    expect(m.starLight).toBeNull();
    expect(m.galleries).toEqual([]);
    expect(m.name).toBe('');
  });

  // The keys cover an integer, a string, a list and a nested record, which have separate
  // absent-value handling in the readers.
  it('treats null as missing', () => {
    const m = MemberInfo.fromJson({ id: null, name: null, gallery: null, starlight: null, isreg: null });
    expect(m).toEqual(new MemberInfo(0));
  });

  it.each([
    [7, Gender.none],
    [2.0, Gender.female],
    [1, Gender.male],
    [-1, Gender.none],
  ])('reads gender %s as %s', (value, gender) => {
    expect(MemberInfo.fromJson({ gender: value }).gender).toBe(gender);
  });

  it('cuts fractions toward zero', () => {
    const m = MemberInfo.fromJson({ id: 12.9, birth: -12.9 });
    expect(m.id).toBe(12);
    // Rounding down would give -13 here; truncation gives -12.
    expect(m.birth).toBe(-12);
  });

  // A path grows by `.key` for a field and `[index]` for a list element. In the gallery case the
  // item itself is an object, so the failure is reported one level deeper, at
  // `gallery[0].img_urls`.
  it.each([
    [{ id: '12' }, 'MemberInfo.id'],
    [{ name: 5 }, 'MemberInfo.name'],
    [{ gender: '2' }, 'MemberInfo.gender'],
    [{ live_city: 'x' }, 'MemberInfo.live_city'],
    [{ starlight: 'x' }, 'MemberInfo.starlight'],
    [{ gallery: {} }, 'MemberInfo.gallery'],
    [{ gallery: [{ id: 1 }] }, 'MemberInfo.gallery[0].img_urls'],
    [{ friendship_purpose: ['a', 3] }, 'MemberInfo.friendship_purpose[1]'],
    [{ avatar_urls: { origin: { urls: 'x' } } }, 'MemberInfo.avatar_urls.origin.urls'],
    [{ personal_label: { hobby: [{ title: 1 }] } }, 'MemberInfo.personal_label.hobby[0].title'],
    [{ user_tips: { del_flag: true } }, 'MemberInfo.user_tips.del_flag'],
  ])('refuses %j at %s', (json, path) => {
    // Caught by hand so the path can be compared. If nothing is thrown, `error` stays undefined
    // and the `JsonReadError` check fails.
    let error: unknown;
    try {
      MemberInfo.fromJson(json as Record<string, unknown>);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).path).toBe(path);
  });

  it('reads the city leniently inside its object', () => {
    // The number 5 becomes the text '5' here, whereas a numeric `name` is refused. The leniency
    // stops at the object: a plain string for `live_city` is refused above.
    expect(MemberInfo.fromJson({ live_city: { city: 5 } }).liveCity).toBe('5');
    expect(MemberInfo.fromJson({ live_city: {} }).liveCity).toBe('');
  });

  it('reads a gallery item without status as status 1', () => {
    const m = MemberInfo.fromJson({ gallery: [{ id: 3, img: 4, img_urls: { origin: urls('/x.png') } }] });
    expect(m.galleries[0]).toEqual(new GalleryItemInfo(3, 4, 1, new ImageModel('/x.png', '')));
  });

  // An empty list, an empty object and null all read as no address, and a longer list gives its
  // first entry.
  it.each([
    [{ origin: { urls: [] } }, '', ''],
    [{ origin: {}, aspect_low: null }, '', ''],
    [{ origin: urls('/o.png'), aspect_low: { urls: ['/l1.png', '/l2.png'] } }, '/o.png', '/l1.png'],
  ])('reads image addresses from %j', (json, origin, low) => {
    expect(ImageModel.fromJson(json)).toEqual(new ImageModel(origin, low));
  });

  it('round-trips a full member through its writer', () => {
    const m = fullMember();
    const json = m.toJson();
    // Fixes the number of written keys, so adding or dropping one in the writer fails here and
    // calls for a matching change.
    expect(Object.keys(json)).toHaveLength(37);
    // Going through JSON text turns the record into plain data, as a server or a stored copy would
    // supply it.
    const back = MemberInfo.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(m);
  });

  it('writes absent records as null and empty addresses as {}', () => {
    const json = new MemberInfo(5, { avatar: new ImageModel('/o.png', '') }).toJson();
    expect(json.starlight).toBeNull();
    expect(json.user_tips).toBeNull();
    // An empty address is written as `{}` rather than a list holding an empty string; the reader
    // turns it back into an empty string.
    expect(json.avatar_urls).toEqual({ origin: { urls: ['/o.png'] }, aspect_low: {} });
    expect(json.live_city).toEqual({ city: '' });
  });

  // Where `fromJson` throws, `tryFromJson` returns null, and this holds for a bad field as well as
  // for an array in place of the record.
  it('tryFromJson gives none for a refused record and for a non-object', () => {
    expect(MemberInfo.tryFromJson({ id: 'x' })).toBeNull();
    expect(MemberInfo.tryFromJson([1, 2])).toBeNull();
    expect(MemberInfo.tryFromJson({ id: 3 })?.id).toBe(3);
  });
});

describe('small records', () => {
  it('gives the text form of a gender', () => {
    expect(genderToString(Gender.female)).toBe('Gender.female');
  });

  it('stamps a new createTime when an online state is read back', () => {
    const t0 = Date.now();
    const first = new IMUserInfo(9, 1);
    const back = IMUserInfo.fromJson(first.toJson());
    expect(first.toJson()).toEqual({ mid: 9, online: 1 });
    expect(back.mid).toBe(9);
    // `toJson` leaves `createTime` out, so the copy gets its own stamp. Both can fall in the same
    // millisecond, hence the comparison allows equality.
    expect(back.createTime).toBeGreaterThanOrEqual(t0);
  });

  // An integer reader would cut 19.9 to 19. A price sent as text is refused, not parsed.
  it('keeps product prices as floating-point numbers', () => {
    const p = ProductItemInfo.fromJson({ id: 'p1', price: 19.9, ori_price: 30, unit_price: 0.5 });
    expect(p.price).toBe(19.9);
    expect(ProductItemInfo.fromJson(p.toJson())).toEqual(p);
    expect(() => ProductItemInfo.fromJson({ price: '19.9' })).toThrow(JsonReadError);
  });
});
