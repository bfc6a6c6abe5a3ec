import { describe, expect, it } from 'vitest';

import { type JsonValue, parseJson, stringifyJson } from '../../json/Json';
import { JsonTypeError } from '../../json/Record';
import { DeptList } from './DeptList';
import { Enterprise } from './Enterprise';
import { LoginInfo } from './LoginInfo';
import { LoginToken } from './LoginToken';
import { SwitchTenant } from './SwitchTenant';
import { User } from './User';

const DEPT = '{"deptId":1152921504606846976,"deptName":"研发部"}';
const USER =
  '{"uid":1001,"name":"张三","avatar":"","gender":1,"isSuperuser":false,"mobile":"13800000000","wxAcount":"zs_wx",' +
  `"enterprise_name":"示例科技","deptList":[${DEPT}],"tenantId":88,"superUserName":"管理员","superUserContact":null}`;
const LOGIN_INFO = `{"user":${USER},"permissions":["perms/approve/view","perms/seal/admin"],"unread_msg":3}`;

const families: Record<string, { fromJson(o: JsonValue): object }> = { LoginToken, SwitchTenant, LoginInfo, User, DeptList, Enterprise };
type Name = 'LoginToken' | 'SwitchTenant' | 'LoginInfo' | 'User' | 'DeptList' | 'Enterprise';

describe('account records', () => {
  it.each<[Name, string]>([
    ['LoginToken', '{"token":"t-1"}'],
    ['SwitchTenant', '{"uid":1001,"name":"张三","token":"t-2"}'],
    ['LoginInfo', LOGIN_INFO],
    ['User', USER],
    ['DeptList', DEPT],
    ['Enterprise', '{"tenant_id":88,"enterprise_name":"示例科技"}'],
    ['LoginInfo', '{"user":null,"permissions":[],"unread_msg":null}'],
  ])('%s reads and writes back the same text', (name, text) => {
    expect(stringifyJson(families[name].fromJson(parseJson(text)))).toBe(text);
  });

  it.each<[Name, string]>([
    ['LoginInfo', '{"user":{"deptList":[{"deptId":"1"}]}}'],
    ['LoginInfo', '{"user":{"isSuperuser":1}}'],
    ['LoginInfo', '{"user":{"uid":3.0}}'],
    ['LoginInfo', '{"user":"张三"}'],
    ['LoginInfo', '{"permissions":["a",null]}'],
    ['LoginInfo', '{"permissions":["a",1]}'],
    ['LoginInfo', '{"unread_msg":"1"}'],
    ['User', '{"deptList":[null]}'],
    ['Enterprise', '{"tenant_id":"88"}'],
    ['SwitchTenant', '{"token":1}'],
    ['LoginToken', '{"token":true}'],
  ])('%s fails the whole read of %s', (name, text) => {
    expect(() => families[name].fromJson(parseJson(text))).toThrow(JsonTypeError);
  });

  it.each<[string, boolean]>([
    ['["perms/seal/admin"]', true],
    ['["x:perms/seal/admin:all"]', true],
    ['["perms/seal/view","perms/seal/admin/risk"]', true],
    ['["perms/seal/Admin"]', false],
    ['["perms/seal"]', false],
    ['[]', false],
    ['null', false],
  ])('permissions %s mark a seal administrator: %s', (list, admin) => {
    expect(LoginInfo.fromJson(parseJson(`{"permissions":${list}}`)).isSealAdmin()).toBe(admin);
  });

  it('reads a login info without user as one whose user is nothing', () => {
    const info = LoginInfo.fromJson(parseJson('{"permissions":[]}'));
    expect(info.user).toBeNull();
    expect(new User().toJson()).toEqual(Object.fromEntries(Object.keys(User.keys).map((k) => [k, null])));
  });

  it('writes the nested user and departments as records', () => {
    const info = LoginInfo.fromJson(parseJson(LOGIN_INFO));
    expect(info.user).toBeInstanceOf(User);
    expect(info.user?.deptList?.[0]).toBeInstanceOf(DeptList);
    expect(info.user?.deptList?.[0].deptId).toBe(2n ** 60n);
    expect(LoginInfo.fromJson(parseJson(stringifyJson(info))).toJson()).toEqual(info.toJson());
  });
});
