/*
 * Checks the records around a seal-use order by parsing JSON text, reading it into a class and
 * looking at what comes back. The constant texts are built from the inside out: the order's text
 * embeds the seal, file, record and user texts, which are also read on their own. The first group
 * covers reading, writing and type errors; the other two mostly build records with `of` and check
 * photo lists, times of day and state labels. The tests share only constants, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';

import { type JsonObject, type JsonValue, parseJson, stringifyJson } from '@/network/json/Json';
import { JsonTypeError } from '@/network/json/Record';

import { AffixSealFile } from './AffixSealFile';
import { HardWare } from './HardWare';
import { MemberSeal } from './MemberSeal';
import { Photo } from './Photo';
import { Seal } from './Seal';
import { SealOrder } from './SealOrder';
import { SealRecord } from './SealRecord';
import { SealUserInfo } from './SealUserInfo';

/**
 * Keys follow the class's key table and there are no blanks, because the round trip compares text
 * and not objects.
 */
const HARD_WARE = '{"bt_mac":"ST-0001","seal_tube_key":"k1","seal_tube_type":2}';
const MEMBER = '{"avatar":"a.png","desc":"d","name":"n","scope_id":4,"scope_type":1}';
/**
 * `seal_life_cycle` mixes an integer, a text and an object, since that list accepts any element
 * but null.
 */
const SEAL =
  `{"down":"d","hard_ware":${HARD_WARE},"member_seal_list":[${MEMBER}],"middle":1,"pic":"p.png","risk_affix_seal":0,` +
  '"seal_admin_avatar":"sa.png","seal_admin_contact":"138","seal_admin_desc":"desc","seal_admin_id":77,"seal_admin_name":"王五",' +
  '"seal_id":12,"seal_life_cycle":[1,"x",{}],"seal_name":"公章","seal_number":"N-1","seal_tube_id":9,"seal_type":0,"shape":1,' +
  '"status":1,"sysgen":0,"up":"u"}';
const USER =
  '{"address":"addr","avatar":"u.png","contact":"c","dept_info":"dept","email":"e@x","employee_id":"E1","enterprise_name":"ent",' +
  '"gender":1,"leader_name":"L","mobile":"139","name":"张三","region":"r","uid":5,"wx_acount":"wx"}';
const FILE =
  '{"attach_name":"合同.pdf","attach_url":"https://o/1","err":false,"fileKey":"https://o/1","file_name":"合同.pdf","file_size":1024,"msg":"成功"}';
const PHOTO = '{"is_replenishment":true,"photo":"p1.jpg","time":"2023-05-06 14:03:22","timestamp":1683353002.5}';
/**
 * `alert_info` is spelled out as null: the writer emits absent members as null, so leaving the key
 * out here would make the output differ from the input.
 */
const RECORD =
  '{"affix_seal_date":"2023-05-06 14:00:00","affix_seal_times":2,"affix_seal_user":"张三","authorize_date":"2023-05-06 13:59:00",' +
  `"createtime":"c","photo_list":[${PHOTO}],"photo_seal_user":"face.jpg","replenishment":0,"type":0,"alert_info":null}`;
/**
 * `expire_date` needs its `.0`: the key is a real, and a real is written with a point even when it
 * was read from an integer.
 */
const ORDER =
  '{"address":"上海","affix_seal_QRcode":"qr","affix_seal_file":"f","affix_seal_file_name":"fn",' +
  `"affix_seal_files":[${FILE}],"affix_seal_times_total":5,"affix_seal_times_used":2,"affix_seal_user_avatar":"av",` +
  '"affix_seal_way":3,"apply_date":"2023-05-06","apply_info":"i","begin_date":"b","dept_info":"d","end_date":"e",' +
  '"expire_date":1683400000.0,"expire_date_standard":"s","finish_date":"f","finish_info":"fi","first_use_date":1683350000.25,' +
  '"lat":31.2,"lng":121.5,"mix_type":"seal_book","procedure_name":"用印申请","procedure_number":"P-1",' +
  `"seal":${SEAL},"seal_id":12,"seal_name":"公章","seal_number":"N-1","seal_pic":"sp","seal_record":[${RECORD}],` +
  `"seal_user_info":${USER},"seal_user_name":"张三","seal_user_uid":5,"status":1,"terminator_id":3,"terminator_name":"t",` +
  '"config_takeout_outrange_allow":true,"config_takeout_range":500}';

interface AnyRecordClass {
  new (): { toJson(): JsonObject };
  fromJson(o: JsonValue): { toJson(): JsonObject };
}
/**
 * The cast hides the differing members of the classes, so that the tables below can pick a class
 * by the name shown in the test title.
 */
const families = { SealOrder, Seal, HardWare, MemberSeal, SealUserInfo, AffixSealFile, SealRecord, Photo } as Record<
  string,
  AnyRecordClass
>;
type Name = string;

describe('seal-use order records', () => {
  it.each<[Name, string]>([
    ['SealOrder', ORDER],
    ['Seal', SEAL],
    ['HardWare', HARD_WARE],
    ['MemberSeal', MEMBER],
    ['SealUserInfo', USER],
    ['AffixSealFile', FILE],
    ['SealRecord', RECORD],
    ['Photo', PHOTO],
  ])('%s reads and writes back unchanged, keys in order', (name, text) => {
    const r = families[name].fromJson(parseJson(text));
    // Comparing text also catches a changed key order or a lost `.0`, which an object comparison
    // could let through.
    expect(stringifyJson(r)).toBe(text);
  });

  // These counts mirror the key tables, so adding a key to a class means raising its number here
  // and extending its text above.
  it.each<[Name, number]>([
    ['SealOrder', 38],
    ['Seal', 21],
    ['HardWare', 3],
    ['MemberSeal', 5],
    ['SealUserInfo', 14],
    ['AffixSealFile', 7],
    ['SealRecord', 10],
    ['Photo', 4],
  ])('an empty %s writes its %i keys as null', (name, count) => {
    const out = new families[name]().toJson();
    expect(Object.keys(out)).toHaveLength(count);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  it('reads integers into reals and writes them with a point', () => {
    // Both values parse as plain integers; the real kind accepts them and wraps them in `Real`
    // only on writing, so 31 comes out as 31.0.
    const o = SealOrder.fromJson(parseJson('{"expire_date":1683400000,"lat":31}'));
    expect(o.expire_date).toBe(1683400000);
    expect(stringifyJson(o.toJson())).toContain('"expire_date":1683400000.0');
    expect(stringifyJson(o.toJson())).toContain('"lat":31.0');
  });

  // A null member is fine but a null list element is not, and `5.0` is no integer. Errors deep
  // inside count too: the photo with the number 3 fails at
  // `SealOrder.seal_record[0].photo_list[0].photo`.
  it.each<[Name, string]>([
    ['SealOrder', '{"status":"1"}'],
    ['SealOrder', '{"affix_seal_times_total":5.0}'],
    ['SealOrder', '{"config_takeout_outrange_allow":1}'],
    ['SealOrder', '{"seal":"公章"}'],
    ['SealOrder', '{"seal_record":[null]}'],
    ['SealOrder', '{"seal_record":[{"photo_list":[{"photo":3}]}]}'],
    ['SealOrder', '{"seal":{"hard_ware":{"bt_mac":1}}}'],
    ['SealOrder', '{"seal":{"seal_life_cycle":[1,null]}}'],
    ['SealOrder', '{"expire_date":"1683400000"}'],
    ['AffixSealFile', '{"file_size":"12"}'],
    ['Photo', '{"is_replenishment":"true"}'],
  ])('%s fails the whole read on %s', (name, text) => {
    // Malformed text would throw a SyntaxError instead, so this passes only when the text parses
    // and the types are wrong.
    expect(() => families[name].fromJson(parseJson(text))).toThrow(JsonTypeError);
  });

  // Reading walks the class's key table, so a key spelled differently is ignored without an error
  // and the member stays null. State 6 shows that integers are not checked against a range.
  it('keeps the irregular keys exact', () => {
    const u = SealUserInfo.fromJson(parseJson('{"wxAcount":"x"}'));
    expect(u.wx_acount).toBeNull();
    const o = SealOrder.fromJson(parseJson('{"affix_seal_qrcode":"x","status":6}'));
    expect(o.affix_seal_QRcode).toBeNull();
    expect(o.status).toBe(6);
  });

  it('keeps the values of the seal life cycle as they came', () => {
    const s = Seal.fromJson(parseJson('{"seal_life_cycle":[1,"x",{}]}'));
    expect(s.seal_life_cycle).toEqual([1, 'x', {}]);
  });
});

describe('photo lists of an order', () => {
  // A null count gives a null photo list and 0 gives an empty one; otherwise the photos are named
  // p0, p1 and so on.
  const rec = (photos: number | null, face: string | null = null) =>
    SealRecord.of({
      photo_seal_user: face,
      photo_list: photos == null ? null : Array.from({ length: photos }, (_, i) => Photo.of({ photo: `p${i}` })),
    });

  it('an empty order has no photo lists', () => {
    const o = SealOrder.fromJson(parseJson('{}'));
    expect(o.recordListWithPhotos()).toBeNull();
    expect(o.recordListWithPhotosReversed()).toBeNull();
  });

  it('keeps only the records with photos, in their order and reversed', () => {
    const a = rec(2);
    expect(SealOrder.of({ seal_record: [a, rec(0), rec(null)] }).recordListWithPhotos()).toEqual([a]);
    const first = rec(1);
    const third = rec(3);
    const o = SealOrder.of({ seal_record: [first, rec(0), third] });
    expect(o.recordListWithPhotosReversed()).toEqual([third, first]);
    // Asked again after the reversed call: `reverse` works in place, but on the fresh array made
    // by `filter`, so the order's own records keep their sequence.
    expect(o.recordListWithPhotos()).toEqual([first, third]);
    expect(o.recordListWithPhotos()![0]).toBe(first);
  });

  it('puts the face photo first and skips an empty one', () => {
    const withoutFace = rec(2, '');
    expect(withoutFace.photoListWithUser().map((p) => p.photo)).toEqual(['p0', 'p1']);
    const faceOnly = rec(null, 'face.jpg').photoListWithUser();
    expect(faceOnly).toHaveLength(1);
    // The face photo is a new `Photo` with only `photo` set, so callers must expect its `time` to
    // be null.
    expect(faceOnly[0].toJson()).toEqual({ is_replenishment: null, photo: 'face.jpg', time: null, timestamp: null });
    expect(
      rec(1, 'face.jpg')
        .photoListWithUser()
        .map((p) => p.photo),
    ).toEqual(['face.jpg', 'p0']);
    expect(rec(null).photoListWithUser()).toEqual([]);
  });

  // The text is split at blanks and the last piece is taken, so a trailing blank gives an empty
  // text, and a text without blanks comes back whole.
  it.each([
    ['2023-05-06 14:03:22', '14:03:22'],
    ['14:03:22', '14:03:22'],
    ['', ''],
    ['2023-05-06 ', ''],
    [null, null],
  ])('the time of day of %j is %j', (time, expected) => {
    expect(Photo.of({ time }).timeWithoutDate()).toBe(expected);
  });
});

describe('order state labels', () => {
  it.each<[number | null, string]>([
    [0, '待用印'],
    [1, '用印中'],
    [2, '已完成'],
    [3, '审批中'],
    [4, '已撤销'],
    [5, '已过期'],
    [6, ''],
    [-1, ''],
    [null, ''],
  ])('state %j is labelled %j', (status, label) => {
    expect(SealOrder.of({ status }).statusLabel()).toBe(label);
  });
});
