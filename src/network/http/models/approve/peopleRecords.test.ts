/*
 * Pins how people, department and pick records read, write and compare. Shared JSON texts are
 * nested into one another, so one round trip of an outer record also exercises the records inside
 * it. Table-driven cases look a class up by name and run the same read, write or failure check on
 * it. The later cases cover picks, which reduce a person or a department to a type, an id and a
 * name.
 */
import { describe, expect, it } from 'vitest';

import { type JsonValue, parseJson, stringifyJson } from '@/network/json/Json';
import { JsonTypeError } from '@/network/json/Record';

import { AllUsersResponse } from './allusers/AllUsersResponse';
import { Dept } from './allusers/Dept';
import { Leader } from './allusers/Leader';
import { UsersStructure } from './allusers/UsersStructure';
import { DeptEntity } from './DeptEntity';
import { ScopeEntity } from './ScopeEntity';
import { Children } from './structure/Children';
import { StructureResponse } from './structure/StructureResponse';

/**
 * The id lies beyond the exact range of a JavaScript number, so PERSON, which embeds this text,
 * also proves that large integers survive inside a nested list.
 */
const DEPT = '{"dept_id":1152921504606846976,"dept_name":"研发部"}';
const LEADER = '{"contact":"138","employee_id":"E9","name":"李四","uid":9}';
/**
 * Comparison is by text, so the members must stand in the order the record writes them, and the
 * unset scope members must be spelled out as null.
 */
const PERSON =
  `{"address":"上海","contact":"139","dept":[${DEPT}],"email":"z@x","employee_id":"E1","gender":"男","is_active":1,` +
  `"is_superuser":false,"leader":${LEADER},"leader_id":9,"name":"张三","uid":5,"dept_info":"研发部","scope_type":null,` +
  '"scope_id":null,"scope_name":null}';
/**
 * The empty children list must come back as [], distinct from null.
 */
const LEAF = '{"children":[],"contact":null,"count":3,"dept_id":7,"dept_name":"前端组","owner_id":5,"owner_name":"张三","parent_id":2}';
const NODE = `{"children":[${LEAF}],"contact":"021","count":10,"dept_id":2,"dept_name":"研发部","owner_id":null,"owner_name":null,"parent_id":0}`;

const families: Record<string, { fromJson(o: JsonValue): object }> = {
  DeptEntity,
  Dept,
  Leader,
  UsersStructure,
  AllUsersResponse,
  Children,
  StructureResponse,
  ScopeEntity,
};
/**
 * Spelled out by hand because families has plain string keys; a misspelt class name in a table
 * below then fails type checking.
 */
type Name = 'DeptEntity' | 'Dept' | 'Leader' | 'UsersStructure' | 'AllUsersResponse' | 'Children' | 'StructureResponse' | 'ScopeEntity';

describe('people and department records', () => {
  it.each<[Name, string]>([
    ['DeptEntity', '{"dept_id":3,"dept_name":"财务部"}'],
    ['Dept', DEPT],
    ['Leader', LEADER],
    ['UsersStructure', PERSON],
    ['AllUsersResponse', `{"is_admin":true,"structure":[${PERSON}]}`],
    ['Children', NODE],
    ['StructureResponse', `{"is_admin":false,"structure":[${NODE}]}`],
    ['ScopeEntity', '{"scope_type":1,"scope_id":7,"scope_name":"前端组"}'],
  ])('%s reads and writes back the same text', (name, text) => {
    expect(stringifyJson(families[name].fromJson(parseJson(text)))).toBe(text);
  });

  // A bad value at any level rejects the outermost read instead of being dropped or nulled: the
  // count "3" sits three departments deep, and a null beside a valid person is refused too.
  it.each<[Name, string]>([
    ['UsersStructure', '{"dept":[{"dept_id":"1"}]}'],
    ['UsersStructure', '{"leader":{"uid":5.0}}'],
    ['UsersStructure', '{"is_superuser":0}'],
    ['UsersStructure', '{"is_active":true}'],
    ['AllUsersResponse', '{"structure":[{"uid":1},null]}'],
    ['StructureResponse', '{"structure":[{"children":[{"children":[{"count":"3"}]}]}]}'],
    ['StructureResponse', '{"is_admin":1}'],
    ['Children', '{"children":{}}'],
    ['ScopeEntity', '{"scope_id":3.0}'],
    ['DeptEntity', '{"dept_name":5}'],
  ])('%s fails the whole read of %s', (name, text) => {
    expect(() => families[name].fromJson(parseJson(text))).toThrow(JsonTypeError);
  });

  it('writes a pick in its own key order, whatever the order it was read in', () => {
    const pick = ScopeEntity.fromJson(parseJson('{"scope_id":4,"scope_name":"王五","scope_type":0}'));
    expect(stringifyJson(pick)).toBe('{"scope_type":0,"scope_id":4,"scope_name":"王五"}');
  });

  // leader_id keeps its decimal form, unlike the integer members, where 5.0 for a leader's uid is
  // refused above.
  it('keeps a raw gender text and a raw leader number as they came', () => {
    const p = UsersStructure.fromJson(parseJson('{"gender":"1","leader_id":1.0}'));
    expect(p.gender).toBe('1');
    expect(stringifyJson(p)).toContain('"gender":"1"');
    expect(stringifyJson(p)).toContain('"leader_id":1.0');
  });

  it('tells picks apart by type and id, not by name', () => {
    const person = ScopeEntity.of({ scope_type: 0, scope_id: 7, scope_name: 'a' });
    expect(person.isSamePick(ScopeEntity.of({ scope_type: 0, scope_id: 7, scope_name: 'b' }))).toBe(true);
    expect(person.isSamePick(ScopeEntity.of({ scope_type: 1, scope_id: 7, scope_name: 'a' }))).toBe(false);
    expect(person.isSamePick(ScopeEntity.of({ scope_type: 0, scope_id: 8, scope_name: 'a' }))).toBe(false);
    // Ids may be held as number or bigint, so 7 and 7n must match; a bare === between them would
    // be false.
    expect(person.isSamePick(ScopeEntity.of({ scope_type: 0, scope_id: 7n }))).toBe(true);
    // An unset id does not match a set one, even when the types agree.
    expect(person.isSamePick(ScopeEntity.of({ scope_type: 0 }))).toBe(false);
  });

  it('builds person and department picks', () => {
    const p = UsersStructure.fromJson(parseJson(PERSON));
    const d = Children.fromJson(parseJson(NODE));
    expect(ScopeEntity.ofPerson(p).toJson()).toEqual({ scope_type: 0, scope_id: 5, scope_name: '张三' });
    expect(ScopeEntity.ofDept(d).toJson()).toEqual({ scope_type: 1, scope_id: 2, scope_name: '研发部' });
  });

  // PERSON starts with null scope members, so the values checked here can only come from
  // refreshData, which fills them from uid 5 and the name. The last check reads the person's whole
  // JSON as a pick, which works because the extra members are ignored.
  it('refreshData gives the person the members of its pick', () => {
    const p = UsersStructure.fromJson(parseJson(PERSON));
    p.refreshData();
    expect([p.scope_type, p.scope_id, p.scope_name]).toEqual([0, 5, '张三']);
    expect(ScopeEntity.fromJson(p.toJson()).isSamePick(ScopeEntity.ofPerson(p))).toBe(true);
  });

  // Nested children must be real Children instances, not plain objects, so that record methods
  // work at lower levels too.
  it('reads a tree of departments to any depth', () => {
    const tree = StructureResponse.fromJson(parseJson(`{"structure":[${NODE}]}`));
    expect(tree.structure?.[0].children?.[0]).toBeInstanceOf(Children);
    expect(tree.structure?.[0].children?.[0].dept_name).toBe('前端组');
  });
});
